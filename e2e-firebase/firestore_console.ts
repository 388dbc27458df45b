// The backend's console on Firebase: reads and edits question documents in the
// Cloud Firestore emulator through its REST API, past the security rules (the
// emulator takes "Bearer owner" as the project's owner), as a teacher does in
// the Firebase console.
import { EMULATOR_PROJECT } from '../src/test/backend/emulator_setup';

type RestValue =
  | { stringValue: string }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { timestampValue: string }
  | { nullValue: null }
  | { mapValue: { fields?: Record<string, RestValue> } }
  | { arrayValue: { values?: RestValue[] } };

interface RestDocument {
  name: string;
  fields?: Record<string, RestValue>;
}

export interface StoredQuestion {
  id: string;
  /** The fields as plain values; a timestamp becomes a Date. */
  data: Record<string, unknown>;
}

function plain(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('timestampValue' in value) return new Date(value.timestampValue);
  if ('nullValue' in value) return null;
  if ('mapValue' in value) return plainFields(value.mapValue.fields ?? {});
  return (value.arrayValue.values ?? []).map(plain);
}

function plainFields(fields: Record<string, RestValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
}

export class FirestoreConsole {
  private readonly documents: string;

  constructor(host: string) {
    this.documents = `http://${host}/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents`;
  }

  private async call(path: string, init: RequestInit = {}, asOwner = true): Promise<Response> {
    return fetch(`${this.documents}/${path}`, {
      ...init,
      headers: {
        'Content-Type': 'application/json',
        ...(asOwner ? { Authorization: 'Bearer owner' } : {}),
      },
    });
  }

  private async ok(response: Response): Promise<unknown> {
    if (!response.ok) throw new Error(`Firestore emulator: ${response.status} ${await response.text()}`);
    return response.json();
  }

  /** Every stored question, page after page: other tests of the run store thousands. */
  async questions(): Promise<StoredQuestion[]> {
    const all: RestDocument[] = [];
    let pageToken = '';
    do {
      const page = (await this.ok(
        await this.call(
          `Questions?pageSize=1000${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`,
        ),
      )) as { documents?: RestDocument[]; nextPageToken?: string };
      all.push(...(page.documents ?? []));
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
    return all.map((d) => ({ id: d.name.split('/').pop()!, data: plainFields(d.fields ?? {}) }));
  }

  /**
   * Stores `count` waiting questions of `category` at once, past the rules:
   * "title" is `title(i)`, "body" `body(i)`, asked `i` seconds after `firstAsked`,
   * under the ids `<prefix>000000`, `<prefix>000001`, … (prefix "seed").
   */
  async seedWaiting(
    count: number,
    category: string,
    {
      title,
      body,
      firstAsked,
      prefix = 'seed',
    }: { title: (i: number) => string; body: (i: number) => string; firstAsked: Date; prefix?: string },
  ): Promise<void> {
    const root = `projects/${EMULATOR_PROJECT}/databases/(default)/documents`;
    // 200 full-size questions stay within the 4 MiB of one request.
    for (let from = 0; from < count; from += 200) {
      const writes = Array.from({ length: Math.min(200, count - from) }, (_, k) => {
        const i = from + k;
        return {
          update: {
            name: `${root}/Questions/${prefix}${String(i).padStart(6, '0')}`,
            fields: {
              title: { stringValue: title(i) },
              body: { stringValue: body(i) },
              author: { stringValue: '' },
              category: { stringValue: category },
              timeAsked: { timestampValue: new Date(firstAsked.getTime() + i * 1000).toISOString() },
              isAnswered: { booleanValue: false },
              answer: { stringValue: '' },
            },
          },
        };
      });
      await this.ok(
        await fetch(`${this.documents}:batchWrite`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
          body: JSON.stringify({ writes }),
        }),
      );
    }
  }

  /** The HTTP status of reading a question (or another collection's document) as a signed-out visitor, through the rules. */
  async visitorReadStatus(id: string, collection = 'Questions'): Promise<number> {
    return (await this.call(`${collection}/${id}`, {}, false)).status;
  }

  /** Sets "answer" to a map with the answer's body, and "isAnswered" to true; nothing else changes. */
  async answer(id: string, body: string): Promise<void> {
    const fields = {
      answer: { mapValue: { fields: { body: { stringValue: body } } } },
      isAnswered: { booleanValue: true },
    };
    await this.ok(
      await this.call(
        `Questions/${id}?updateMask.fieldPaths=answer&updateMask.fieldPaths=isAnswered&currentDocument.exists=true`,
        { method: 'PATCH', body: JSON.stringify({ fields }) },
      ),
    );
  }
}
