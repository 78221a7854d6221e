// Answers to requests that the page's head started before the app's script ran
// (the static first pages start the catalogue and its first pictures that way).
// The app's transport takes each answer once, for the same call it would have
// made itself; anything else, a later call or an answer too old, goes out anew.

/** The page's global under which the head keeps its requests. */
export const earlyAnswersKey = '__tovraEarlyAnswers';

/** An answer older than this is not taken: the call goes out again instead. */
export const earlyAnswerMaxAgeMs = 10_000;

/** What the head keeps of an answer; null when the request failed below HTTP. */
export interface EarlyAnswer {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  text: string;
}

/** One request the head started: method, address, content type and body as the app's client sends them. */
export interface EarlyRequest {
  m: string;
  u: string;
  c: string;
  b: string;
  /** performance.now() when it started. */
  t: number;
  a: Promise<EarlyAnswer | null>;
  /** The answer, once it is in. */
  v?: EarlyAnswer | null;
}

interface EarlyStore {
  list: EarlyRequest[];
  /** The app has drawn a list without the head's answers: the head no longer draws cards of its own. */
  missed?: boolean;
}

function store(): EarlyStore | undefined {
  const found = (globalThis as Record<string, unknown>)[earlyAnswersKey] as EarlyStore | undefined;
  return found && Array.isArray(found.list) ? found : undefined;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The head's answer to exactly this call, taken out so no other call gets it;
 * undefined when the head started no such request (or it is too old, when it is dropped).
 */
export function takeEarlyAnswer(call: EarlyCall): Promise<EarlyAnswer | null> | undefined {
  const kept = store();
  if (!kept || typeof call.body !== 'string') return undefined;
  const at = now();
  kept.list = kept.list.filter((request) => at - request.t <= earlyAnswerMaxAgeMs);
  const index = kept.list.findIndex((request) => sameCall(request, call));
  if (index < 0) return undefined;
  const [taken] = kept.list.splice(index, 1);
  return taken.a;
}

/** A call as the app's client makes it. */
export interface EarlyCall {
  method: string;
  url: string;
  contentType: string;
  body?: unknown;
}

function sameCall(request: EarlyRequest, call: EarlyCall): boolean {
  return (
    request.m === call.method && request.u === call.url && request.c === call.contentType && request.b === call.body
  );
}

/**
 * The good answer the head already has for this call, left in place for the call
 * itself to take; undefined while none is in (or it is too old). It lets a screen
 * draw what its call is about to deliver in the same commit, with no request made.
 */
export function peekEarlyAnswer(call: EarlyCall): EarlyAnswer | undefined {
  const request = store()?.list.find((kept) => sameCall(kept, call));
  const answer = request?.v;
  if (!request || !answer || now() - request.t > earlyAnswerMaxAgeMs) return undefined;
  return answer.status >= 200 && answer.status <= 299 ? answer : undefined;
}

/**
 * The app is drawing the list without the head's answer (it was not in yet): the
 * head must not draw its cards in the static copy now, or the app's drawing would
 * take them away again for its placeholder.
 */
export function earlyAnswerMissed(): void {
  const kept = store();
  if (kept) kept.missed = true;
}

/** The catalogue request and how the head picks the pictures it asks for next. */
export interface EarlyCatalogue {
  contentType: string;
  catalogue: { url: string; body: string };
  /** The list key of the catalogue answer and the user id key of its records. */
  listKey: string;
  userIdKey: string;
  /** `noUserId` marks a record without a picture, which the app never asks for. */
  picture: { url: string; idKey: string; picKey: string; noUserId: number };
  /** How many cards the list's first commit draws: max(minimum, ceil(screen height / card height)). */
  firstPage: { minimum: number; cardHeight: number };
  /**
   * The page's card template (a `<template>` of that id, drawn for a stand-in) and
   * its markers: "{{key}}" for each text field, and a number standing for each
   * number field (fees show "-" when the service left them out).
   */
  cards?: { templateId: string; texts: string[]; numbers: Record<string, number>; fees: string[] };
}

/**
 * The head script: it starts the catalogue request and, when the answer is in,
 * the picture requests of the cards the list's first commit draws, in card order.
 * When those are in too and the page still shows its static copy, it draws those
 * cards from the page's card template in place of the list's placeholder: the
 * same cards the app draws in its first drawing, from the same answers.
 */
export function earlyCatalogueScript(plan: EarlyCatalogue): string {
  return `(${headScript.toString()})(${JSON.stringify(plan)},${JSON.stringify(earlyAnswersKey)});`;
}

// Runs in the page's head, before the app's script: plain old browser JavaScript only.
/* eslint-disable no-var */
function headScript(plan: EarlyCatalogue, key: string): void {
  var w = window as unknown as Record<string, unknown> & Window;
  if (!w.fetch) return;
  var kept = { list: [] as EarlyRequest[], missed: false };
  w[key] = kept;
  function go(url: string, body: string): Promise<EarlyAnswer | null> {
    var request = { m: 'POST', u: url, c: plan.contentType, b: body, t: performance.now() } as EarlyRequest;
    request.a = w
      .fetch(url, { method: 'POST', headers: { 'Content-Type': plan.contentType }, body: body })
      .then(function (response) {
        return response.text().then(function (text) {
          var headers: Record<string, string> = {};
          response.headers.forEach(function (value, name) {
            headers[name.toLowerCase()] = value;
          });
          return { status: response.status, headers: headers, text: text };
        });
      })
      .catch(function () {
        return null;
      })
      .then(function (answer) {
        request.v = answer;
        return answer;
      });
    kept.list.push(request);
    return request.a;
  }
  function json(answer: EarlyAnswer | null): Record<string, unknown> | undefined {
    if (!answer || answer.status < 200 || answer.status > 299) return undefined;
    try {
      var value = JSON.parse(answer.text);
      return value && typeof value === 'object' ? value : undefined;
    } catch {
      return undefined;
    }
  }
  // The screen height as the app reads it (react-native-web's window size): the visual
  // viewport where there is one, else the root element's height. innerHeight can be the
  // smaller, and a card short of the app's first page then waits for its picture.
  function screenHeight(): number {
    var viewport = w.visualViewport;
    if (viewport) return Math.round(viewport.height * viewport.scale);
    var root = w.document && w.document.documentElement;
    return (root && root.clientHeight) || w.innerHeight || 0;
  }
  function pageSize(): number {
    return Math.max(plan.firstPage.minimum, Math.ceil(screenHeight() / plan.firstPage.cardHeight));
  }
  go(plan.catalogue.url, plan.catalogue.body).then(function (answer) {
    var body = json(answer);
    var list = body && body[plan.listKey];
    if (!Array.isArray(list)) return;
    var shown = list.slice(0, pageSize()) as Record<string, unknown>[];
    var pictures: Promise<EarlyAnswer | null>[] = [];
    for (var i = 0; i < shown.length; i++) {
      var id = shown[i] && shown[i][plan.userIdKey];
      if (typeof id !== 'number' || id % 1 !== 0 || id === plan.picture.noUserId) break;
      var ask: Record<string, number> = {};
      ask[plan.picture.idKey] = id;
      pictures.push(go(plan.picture.url, JSON.stringify(ask)));
    }
    // Cards are drawn down to the first one without a picture of its own (the app draws the rest).
    if (!plan.cards || pictures.length === 0 || typeof document === 'undefined') return;
    var cards = plan.cards;
    Promise.all(pictures).then(function (answers) {
      var uris: string[] = [];
      for (var i = 0; i < answers.length; i++) {
        var picture = json(answers[i]);
        var uri = picture && pictureUri(picture[plan.picture.picKey]);
        if (!uri) return;
        uris.push(uri);
      }
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', function () {
          draw(uris);
        });
      else draw(uris);
    });
    // What the app's picture shows for this text, when it is a PNG or JPEG picture.
    function pictureUri(text: unknown): string | undefined {
      if (typeof text !== 'string') return undefined;
      var compact = text
        .replace(/[\r\n]/g, '')
        .replace(/-/g, '+')
        .replace(/_/g, '/');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return undefined;
      var bare = compact.replace(/=+$/, '');
      if (bare.length % 4 === 1 || (compact.length !== bare.length && compact.length % 4 !== 0)) return undefined;
      var type = /^iVBORw0KGgo/.test(bare) ? 'image/png' : /^\/9j\//.test(bare) ? 'image/jpeg' : '';
      if (!type) return undefined;
      return 'data:' + type + ';base64,' + bare + '==='.slice(0, (4 - (bare.length % 4)) % 4);
    }
    function fill(text: string, record: Record<string, unknown>): string | undefined {
      var out = text;
      for (var t = 0; t < cards.texts.length; t++) {
        var value = record[cards.texts[t]];
        if (value !== undefined && value !== null && typeof value !== 'string') return undefined;
        out = out.split('{{' + cards.texts[t] + '}}').join(value == null ? '' : String(value));
      }
      for (var field in cards.numbers) {
        var number = record[field];
        if (number !== undefined && number !== null && (typeof number !== 'number' || number % 1 !== 0))
          return undefined;
        var shownNumber = number == null ? (cards.fees.indexOf(field) >= 0 ? '-' : 'null') : String(number);
        out = out.split(String(cards.numbers[field])).join(shownNumber);
      }
      return out;
    }
    function card(template: Element, record: Record<string, unknown>, uri: string): Element | undefined {
      var row = template.cloneNode(true) as Element;
      var walker = document.createTreeWalker(row, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (var node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node.nodeType === 3) {
          var text = fill(node.nodeValue || '', record);
          if (text === undefined) return undefined;
          node.nodeValue = text;
        } else {
          var element = node as Element;
          for (var a = 0; a < element.attributes.length; a++) {
            var attribute = element.attributes[a];
            if (attribute.name === 'class' || attribute.name === 'src') continue;
            var value = fill(attribute.value, record);
            if (value === undefined) return undefined;
            if (value !== attribute.value) element.setAttribute(attribute.name, value);
          }
        }
      }
      var frame = row.querySelector('[data-testid="doctor-picture"]');
      var face = frame && (frame.firstElementChild as HTMLElement | null);
      var image = frame && frame.querySelector('img');
      if (!face || !image) return undefined;
      face.style.setProperty('background-image', 'url("' + uri + '")', 'important');
      image.setAttribute('src', uri);
      return row;
    }
    function draw(uris: string[]): void {
      var copy = document.getElementById('first-paint');
      if (kept.missed) return;
      var template = document.getElementById(cards.templateId) as HTMLTemplateElement | null;
      var model = template && template.content.firstElementChild;
      if (!copy || !model) return;
      var count = Math.min(uris.length, pageSize());
      var rows: Element[] = [];
      for (var i = 0; i < count; i++) {
        var row = card(model, shown[i], uris[i]);
        if (!row) return;
        rows.push(row);
      }
      var lists = copy.querySelectorAll('[data-testid="doctor-list"]');
      for (var l = 0; l < lists.length; l++) {
        var box = lists[l].firstElementChild;
        var slot = null;
        for (var c = box ? box.firstElementChild : null; c; c = c.nextElementSibling)
          if (c.getAttribute('data-testid') === 'shimmer-rows') slot = c;
        if (!box || !slot) continue;
        for (var r = 0; r < rows.length; r++)
          box.insertBefore(l === lists.length - 1 ? rows[r] : rows[r].cloneNode(true), slot);
        box.removeChild(slot);
      }
    }
  });
}
/* eslint-enable no-var */
