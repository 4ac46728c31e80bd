import { appLanguage } from '@/config/language';
import { asJsonObject, readOptionalText, readText } from '@/models/json_fields';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

import { ApiService, ClientUnavailableError } from './api_service';
import { StorageService, type ContentName } from './storage_service';

/** One content route of the programme: its answer's parser and what stands in without the route. */
export interface ContentKind<T> {
  /** The route under /content, and the name its answers are kept under on the device. */
  readonly name: ContentName;
  parse(body: unknown): T;
  /** The built-in demonstration content, for a backend without the content routes. */
  demonstration(): T;
}

/** A content read: the parsed answer, and whether it is the built-in demonstration. */
export interface ContentRead<T> {
  readonly value: T;
  readonly demonstration: boolean;
}

interface KeptAnswer {
  readonly language: string;
  readonly etag: string | null;
  readonly body: unknown;
}

function parseKept(text: string): KeptAnswer {
  const json = asJsonObject(JSON.parse(text), 'the kept content');
  if (!('body' in json)) throw new TypeError('Expected the kept content to hold a body');
  return {
    language: readText(json, 'language'),
    etag: readOptionalText(json, 'etag'),
    body: json.body,
  };
}

const answeredStatus = (status: number) => (status >= 200 && status < 300) || status === 304;

/**
 * The programme's content (deals, games, missions, the sponsored carousel) in the member's
 * language. Each answer is kept on the device per member with its ETag, so a next start draws it
 * at once and the refresh behind it costs a 304 when nothing changed.
 */
export class ContentService {
  private static _instance: ContentService | null = null;

  constructor(
    private readonly _api: ApiService = ApiService.instance,
    private readonly _storage: StorageService = StorageService.instance,
  ) {}

  static get instance(): ContentService {
    ContentService._instance ??= new ContentService();
    return ContentService._instance;
  }

  /**
   * Asks the backend, sending the kept answer's ETag. A 304 gives the kept answer, a 404 (a backend
   * without the content routes) the demonstration content; other failures are thrown as user texts.
   * `onKept` is handed what this member last read in the app's language, when something usable is
   * kept, before the backend is asked: the device's copy is read once for both.
   */
  async read<T>(
    kind: ContentKind<T>,
    memberId: string,
    onKept?: (value: T) => void,
  ): Promise<ContentRead<T>> {
    const language = appLanguage();
    const kept = await this._keptRead(kind, memberId);
    if (kept !== null) onKept?.(kept.value);
    const headers: Record<string, string> = { 'Accept-Language': language };
    if (kept?.answer.etag) headers['If-None-Match'] = kept.answer.etag;
    let status: number;
    let body: unknown;
    let etag: unknown;
    try {
      const response = await this._api.client.get<unknown>(`/content/${kind.name}`, {
        headers,
        validateStatus: answeredStatus,
      });
      ({ status, data: body } = response);
      etag = response.headers.etag;
    } catch (error) {
      if (this._api.isRequestFailure(error)) {
        if (!(error instanceof ClientUnavailableError) && error.response?.status === 404) {
          return { value: kind.demonstration(), demonstration: true };
        }
        throw this._api.getErrorMessage(error);
      }
      throw `Failed to load ${kind.name}: ${errorText(error)}`;
    }
    if (status === 304 && kept !== null) return { value: kept.value, demonstration: false };
    let value: T;
    try {
      value = kind.parse(body);
    } catch (error) {
      throw `Failed to load ${kind.name}: ${errorText(error)}`;
    }
    const answer: KeptAnswer = {
      language,
      etag: typeof etag === 'string' && etag !== '' ? etag : null,
      body,
    };
    try {
      await this._storage.saveContent(memberId, kind.name, JSON.stringify(answer));
    } catch (error) {
      // The content is shown all the same; the next start reads it afresh.
      log(`${kind.name} content could not be kept: ${errorText(error)}`);
    }
    return { value, demonstration: false };
  }

  // A kept answer counts only when it still parses: its ETag would otherwise bring a 304 for
  // content that cannot be shown.
  private async _keptRead<T>(
    kind: ContentKind<T>,
    memberId: string,
  ): Promise<{ answer: KeptAnswer; value: T } | null> {
    try {
      const text = await this._storage.getContent(memberId, kind.name);
      if (text === null) return null;
      const answer = parseKept(text);
      // An answer in another language is no answer to this one's question.
      if (answer.language !== appLanguage()) return null;
      return { answer, value: kind.parse(answer.body) };
    } catch (error) {
      log(`Kept ${kind.name} content ignored: ${errorText(error)}`);
      return null;
    }
  }
}
