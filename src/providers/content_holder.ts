import { ContentService, type ContentKind } from '@/services/content_service';
import { AuthService } from '@/services/auth_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

/** The signed-in member whose content is shown; null when nobody is. */
export type MemberSource = () => Promise<string | null>;

/** The member signed in on this device, as stored. */
export const storedMember: MemberSource = async () =>
  (await AuthService.instance.getStoredUser())?.id ?? null;

export type ContentReader = Pick<ContentService, 'read'>;

/**
 * One piece of the programme's content for the pages: what was shown last is drawn at once and read
 * again behind it; a first visit draws what the device kept, then what the backend answers.
 */
export class ContentHolder<T> extends ChangeNotifier {
  private _content: T | null = null;
  private _member: string | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _demonstration = false;
  // Each load or local change starts a new reading; answers of an older one are dropped.
  private _reading = 0;

  constructor(
    private readonly _kind: ContentKind<T>,
    private readonly _reader: ContentReader = ContentService.instance,
    private readonly _memberOf: MemberSource = storedMember,
  ) {
    super();
  }

  /** The content shown; null until the first read has given some. */
  get content(): T | null {
    return this._content;
  }

  /** The content shown is the built-in demonstration: the backend has no content routes. */
  get isDemonstration(): boolean {
    return this._demonstration;
  }

  /** A read runs while there is nothing to show yet. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Why there is nothing to show: the read failed and nothing was kept. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Reads the content afresh; never fails, a failure with content shown keeps it. */
  async load(): Promise<void> {
    const reading = ++this._reading;
    let member: string | null;
    try {
      member = await this._memberOf();
    } catch (error) {
      log(`The member of the content is not known: ${errorText(error)}`);
      member = null;
    }
    if (reading !== this._reading) return;
    // Another member's missions and progress never stand for this one's.
    if (member !== this._member) {
      this._member = member;
      this._content = null;
    }
    if (member === null) {
      // Nobody to ask for: the content routes are the members'.
      this._show(this._kind.demonstration(), true);
      return;
    }
    // A first visit draws what the device kept while the backend is asked.
    const showKept =
      this._content === null
        ? (kept: T) => {
            if (reading === this._reading) this._show(kept, false);
          }
        : undefined;
    if (this._content === null) {
      this._isLoading = true;
      this._errorMessage = null;
      this.notifyListeners();
    }
    try {
      const read = await this._reader.read(this._kind, member, showKept);
      if (reading !== this._reading) return;
      this._show(read.value, read.demonstration);
    } catch (error) {
      if (reading !== this._reading) return;
      if (this._content === null) {
        this._isLoading = false;
        this._errorMessage = errorText(error);
        this.notifyListeners();
      } else {
        log(`${this._kind.name} content kept as shown: ${errorText(error)}`);
      }
    }
  }

  /** Puts a change the backend made (a claim) in place; a read already running is dropped. */
  protected replaceContent(content: T): void {
    this._reading += 1;
    this._show(content, this._demonstration);
  }

  private _show(content: T, demonstration: boolean): void {
    this._content = content;
    this._demonstration = demonstration;
    this._isLoading = false;
    this._errorMessage = null;
    this.notifyListeners();
  }
}
