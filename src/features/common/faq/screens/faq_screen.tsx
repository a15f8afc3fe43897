/*
 * Draws the fixed questions as a list of cards that unfold on a tap. The texts come from the
 * entries table, and each card holds its own open state, so nothing is loaded or shared and
 * several answers can be open together.
 */
import { useId, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { AppColors } from '@core/theme/app_colors';
import { PageHeader } from '@shared/components/page_header';
import { FAQ_ENTRIES, type FaqEntry } from '../state/faq_entries';
import './faq_screen.css';

/** Five fixed questions, each opening its answer below it. */
export function FaqScreen() {
  // The question text is the React key, so two entries must not share the same question.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <PageHeader title="FAQ" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="faq-list">
          {FAQ_ENTRIES.map((e) => (
            <FaqCard key={e.question} entry={e} />
          ))}
        </main>
      </IonContent>
    </IonPage>
  );
}

/**
 * Every card starts closed, and opening one leaves the others as they are.
 */
function FaqCard({ entry }: { entry: FaqEntry }) {
  const [open, setOpen] = useState(false);
  // Gives each card a distinct id to tie its button to its answer. The answer is hidden, not
  // removed, so aria-controls points at an existing element even while the card is closed.
  const answerId = useId();
  return (
    <section className="faq-card app-card">
      <h2 className="faq-question-heading">
        <button
          type="button"
          className="faq-question app-focusable"
          aria-expanded={open}
          aria-controls={answerId}
          onClick={() => setOpen((o) => !o)}
        >
          <span>{entry.question}</span>
          <IonIcon
            icon={chevronDown}
            aria-hidden="true"
            className={open ? 'faq-arrow faq-arrow-open' : 'faq-arrow'}
            style={{ color: open ? AppColors.brandPurple : AppColors.textLightGrey }}
          />
        </button>
      </h2>
      <div id={answerId} className="faq-answer" hidden={!open}>
        {entry.answer}
      </div>
    </section>
  );
}
