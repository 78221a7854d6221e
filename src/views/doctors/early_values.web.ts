import type { Practicener } from '../../models/practicener_model';
import type { PracticenerSearch } from '../../models/practicener_search';
import {
  pictureContentPath,
  pictureRequestBody,
  practitionerCataloguePath,
  practitionerSearchBody,
  readPictureAnswer,
  readPractitionerList,
} from '../../providers/top_level_providers';
import type { AppHttpClient } from '../../remote/app_http_client';
import { earlyAnswerMissed, peekEarlyAnswer, type EarlyAnswer } from '../../remote/early_answers';

// What the page's head already fetched for a call the list is about to make, as
// that call will deliver it: the list draws it in its first commit rather than a
// placeholder, and the call itself then takes that same answer (no second request).

function peekJson(
  client: AppHttpClient,
  path: string,
  body: unknown,
): { answer: EarlyAnswer; json: unknown } | undefined {
  const answer = peekEarlyAnswer({
    method: 'POST',
    url: client.address(path),
    contentType: client.settings.contentType,
    body: JSON.stringify(body),
  });
  if (!answer || !/[/+]json\b/i.test(answer.headers['content-type'] ?? '')) return undefined;
  try {
    return { answer, json: JSON.parse(answer.text) };
  } catch {
    return undefined;
  }
}

export function earlyPicture(client: AppHttpClient, userId: number): string | undefined {
  const found = peekJson(client, pictureContentPath, pictureRequestBody(userId));
  try {
    return found && readPictureAnswer(found.json);
  } catch {
    return undefined;
  }
}

// One list per answer, so every screen that peeks shows the same records.
const lists = new WeakMap<EarlyAnswer, readonly Practicener[]>();

export function earlyCatalogue(client: AppHttpClient, options: PracticenerSearch): readonly Practicener[] | undefined {
  const found = peekJson(client, practitionerCataloguePath, practitionerSearchBody(options));
  if (!found) {
    earlyAnswerMissed();
    return undefined;
  }
  let list = lists.get(found.answer);
  if (!list) {
    try {
      list = readPractitionerList(found.json);
    } catch {
      // A refusal or a broken answer: the list's own call reports it.
      earlyAnswerMissed();
      return undefined;
    }
    lists.set(found.answer, list);
  }
  return list;
}
