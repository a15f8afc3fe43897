import { accountProvider, Notifier } from '@core/state';

/** How long a message banner stays up. */
export const BANNER_VISIBLE_MS = 5000;

export interface ConversationUpdateBannerChanges {
  readonly isVisible?: boolean;
  readonly messageContent?: string | null;
  readonly senderName?: string | null;
  readonly conversationId?: string | null;
  readonly otherUserId?: number | null;
  readonly contactAvatarUrl?: string | null;
  readonly pricePerMinute?: number;
}

/** What the in-app message banner shows, and whether it is up. */
export class ConversationUpdateBannerState {
  static readonly hidden = new ConversationUpdateBannerState(false, null, null, null, null, null, 0);

  constructor(
    readonly isVisible: boolean,
    readonly messageContent: string | null,
    readonly senderName: string | null,
    readonly conversationId: string | null,
    readonly otherUserId: number | null,
    readonly contactAvatarUrl: string | null,
    /** The expert's chat rate, handed on when a user opens the chat from the banner. */
    readonly pricePerMinute: number,
  ) {}

  /** A field left out keeps its value. */
  copyWith(c: ConversationUpdateBannerChanges): ConversationUpdateBannerState {
    const pick = <K extends keyof ConversationUpdateBannerChanges>(key: K) =>
      (key in c ? c[key] : this[key]) as ConversationUpdateBannerState[K];
    return new ConversationUpdateBannerState(
      pick('isVisible'),
      pick('messageContent'),
      pick('senderName'),
      pick('conversationId'),
      pick('otherUserId'),
      pick('contactAvatarUrl'),
      pick('pricePerMinute'),
    );
  }
}

export interface BannerContent {
  readonly contactAvatarUrl: string | null;
  readonly conversationId: string;
  readonly messageContent: string;
  readonly otherUserId: number | null;
  readonly senderName: string;
  readonly pricePerMinute: number;
}

/** Shows a message banner for 5 s; a newer message takes its place and starts the 5 s again. */
export class ConversationUpdateBannerNotifier extends Notifier<ConversationUpdateBannerState> {
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(ConversationUpdateBannerState.hidden);
  }

  showBanner(content: BannerContent): void {
    this._cancelTimer();
    this.state = this.state.copyWith({ ...content, isVisible: true });
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      // The content stays, so the card keeps it while it slides away.
      this.state = this.state.copyWith({ isVisible: false });
    }, BANNER_VISIBLE_MS);
  }

  hideBanner(): void {
    this._cancelTimer();
    if (this.state.isVisible) this.state = this.state.copyWith({ isVisible: false });
  }

  private _cancelTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }
}

/** The banner belongs to the account: nothing of one account's messages shows for the next. */
export const conversationUpdateBannerProvider = accountProvider(
  () => new ConversationUpdateBannerNotifier(),
  'conversationUpdateBannerProvider',
);
