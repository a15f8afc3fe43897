/*
 * Shows a modal sheet in which the user picks gender, call type, specialty and status filters for
 * a list of experts. A non-null input opens it and seeds a working copy held in the body's local
 * state. Apply stores the finished choice in a ref and then dismisses the modal; the cross
 * dismisses it without storing anything. Both roads end in the modal's dismiss handler, the one
 * place that reports back to the parent.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { ExpertTabType } from '@core/api/models/agent_models';
import {
  AgentCallTypeFilter,
  AgentGenderFilter,
  AgentListFilters,
  AgentStatusFilter,
} from '../state/agent_list_filters';
import { allMasteries } from '../state/agent_list_rules';
import './agent_sheets.css';

/** What the filter sheet hands back on Apply. */
export interface AgentFilterResult {
  readonly filters: AgentListFilters;
  readonly specialty: string;
}

/**
 * What the sheet starts from: `mastery` is the specialty selected now, `masteries` the ones on
 * offer. They are matched by exact string, so a `mastery` outside the list shows no pressed chip,
 * yet Apply still hands it back unless another is picked.
 */
export interface AgentFilterSheetInput {
  readonly tabType: ExpertTabType;
  readonly filters: AgentListFilters;
  readonly mastery: string;
  readonly masteries: readonly string[];
}

/**
 * Each pair holds the value first and the label second; the chips appear in this order.
 */
const genderOptions: [AgentGenderFilter, string][] = [
  [AgentGenderFilter.all, 'All'],
  [AgentGenderFilter.male, 'Male'],
  [AgentGenderFilter.female, 'Female'],
];
const callTypeOptions: [AgentCallTypeFilter, string][] = [
  [AgentCallTypeFilter.all, 'All'],
  [AgentCallTypeFilter.audio, 'Audio'],
  [AgentCallTypeFilter.video, 'Video'],
];
const statusOptions: [AgentStatusFilter, string][] = [
  [AgentStatusFilter.all, 'All'],
  [AgentStatusFilter.online, 'Online'],
  [AgentStatusFilter.offline, 'Offline'],
];

function ChoiceChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="agent-sheet-chip app-focusable" aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * One group of chips with a single choice. `T` ties the value and the callback to the options
 * given, and since it is a string it doubles as the React key, so the options of one section must
 * be distinct. `id` links the group to its heading and has to be unique on the page.
 */
function OptionSection<T extends string>({
  id,
  title,
  options,
  value,
  onChange,
}: {
  id: string;
  title: string;
  options: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <section role="group" aria-labelledby={id}>
      <h3 id={id} className="agent-sheet-section-label">
        {title}
      </h3>
      <div className="agent-sheet-options">
        {options.map(([option, label]) => (
          <ChoiceChip key={option} label={label} selected={option === value} onTap={() => onChange(option)} />
        ))}
      </div>
    </section>
  );
}

/** The sheet's working copy of the choice; nothing reaches the list before Apply. */
function FilterSheetBody({
  input,
  onApply,
  onClose,
}: {
  input: AgentFilterSheetInput;
  onApply: (result: AgentFilterResult) => void;
  onClose: () => void;
}) {
  // These initial values are read only when the body mounts, which happens when the input turns
  // from null to an object. Passing another input while the sheet is open does not change the
  // choices already shown.
  const [gender, setGender] = useState(input.filters.gender);
  const [callType, setCallType] = useState(input.filters.callType);
  const [status, setStatus] = useState(input.filters.status);
  const [specialty, setSpecialty] = useState(input.mastery);
  // Off the call tab the call type section is hidden and Apply sends `all`, so a call type that
  // came in with the input cannot keep filtering unseen.
  const isCallTab = input.tabType === ExpertTabType.call;
  // A specialty is its own label, so ['A', 'B'] becomes [['A', 'A'], ['B', 'B']]. An empty list
  // still gives one chip, `allMasteries`.
  const specialties = (input.masteries.length > 0 ? input.masteries : [allMasteries]).map(
    (m) => [m, m] as const,
  );

  return (
    <div className="agent-sheet-body">
      <div className="agent-sheet-header">
        <h2 className="agent-sheet-title">Filter</h2>
        <button
          type="button"
          className="agent-sheet-text-button app-focusable"
          onClick={() => {
            // Reset touches only the working copy and leaves the sheet open; the list changes once
            // Apply is pressed.
            setGender(AgentGenderFilter.all);
            setCallType(AgentCallTypeFilter.all);
            setStatus(AgentStatusFilter.all);
            setSpecialty(allMasteries);
          }}
        >
          Reset
        </button>
        <button
          type="button"
          className="agent-sheet-close app-focusable"
          aria-label="Close"
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="agent-sheet-sections">
        <OptionSection
          id="filter-gender"
          title="Gender"
          options={genderOptions}
          value={gender}
          onChange={setGender}
        />
        {isCallTab && (
          <OptionSection
            id="filter-call-type"
            title="Call type"
            options={callTypeOptions}
            value={callType}
            onChange={setCallType}
          />
        )}
        <OptionSection
          id="filter-specialty"
          title="Specialty"
          options={specialties}
          value={specialty}
          onChange={setSpecialty}
        />
        <OptionSection
          id="filter-status"
          title="Status"
          options={statusOptions}
          value={status}
          onChange={setStatus}
        />
      </div>
      <div className="agent-sheet-footer">
        <button
          type="button"
          className="agent-sheet-apply app-focusable"
          onClick={() =>
            onApply({
              filters: new AgentListFilters({
                gender,
                callType: isCallTab ? callType : AgentCallTypeFilter.all,
                status,
              }),
              specialty,
            })
          }
        >
          Apply
        </button>
      </div>
    </div>
  );
}

/**
 * The experts list's filter sheet. `onClosed` gets the choice on Apply and null for every other way
 * out (the cross, a tap outside, the back gesture).
 */
export function AgentFilterSheet({
  input,
  onClosed,
}: {
  input: AgentFilterSheetInput | null;
  onClosed: (result: AgentFilterResult | null) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Carries the choice from Apply to the dismiss handler. A ref is enough because nothing drawn
  // depends on it, and its value can be read at once without waiting for a render.
  const result = useRef<AgentFilterResult | null>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={input !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      className="agent-sheet agent-filter-sheet"
      aria-label="Filter"
      onDidDismiss={() => {
        // Taken and emptied before the parent is told; otherwise a later closing by the cross
        // would report the previous choice again instead of null.
        const chosen = result.current;
        result.current = null;
        onClosed(chosen);
      }}
    >
      {input && (
        <FilterSheetBody
          input={input}
          onApply={(r) => {
            // Must be stored before the dismissal starts, since the dismiss handler reads it and
            // treats null as closed without a choice.
            result.current = r;
            void modal.current?.dismiss();
          }}
          onClose={() => void modal.current?.dismiss()}
        />
      )}
    </IonModal>
  );
}
