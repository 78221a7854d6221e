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
  return request.m === call.method && request.u === call.url && request.c === call.contentType && request.b === call.body;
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

/** The catalogue request and how the head picks the pictures it asks for next. */
export interface EarlyCatalogue {
  contentType: string;
  catalogue: { url: string; body: string };
  /** The list key of the catalogue answer and the user id key of its records. */
  listKey: string;
  userIdKey: string;
  /** `noUserId` marks a record without a picture, which the app never asks for. */
  picture: { url: string; idKey: string; noUserId: number };
  /** How many cards the list's first commit draws: max(minimum, ceil(screen height / card height)). */
  firstPage: { minimum: number; cardHeight: number };
}

/**
 * The head script: it starts the catalogue request and, when the answer is in,
 * the picture requests of the cards the list's first commit draws, in card order.
 */
export function earlyCatalogueScript(spec: EarlyCatalogue): string {
  const j = JSON.stringify;
  return (
    `(function(){if(!window.fetch)return;var s=window[${j(earlyAnswersKey)}]={list:[]};var ct=${j(spec.contentType)};` +
    `function go(u,b){var r={m:'POST',u:u,c:ct,b:b,t:performance.now()};` +
    `r.a=fetch(u,{method:'POST',headers:{'Content-Type':ct},body:b}).then(function(x){return x.text().then(function(t){var h={};x.headers.forEach(function(v,k){h[k.toLowerCase()]=v});return{status:x.status,headers:h,text:t}})}).catch(function(){return null}).then(function(v){r.v=v;return v});` +
    `s.list.push(r);return r.a}` +
    `go(${j(spec.catalogue.url)},${j(spec.catalogue.body)}).then(function(a){if(!a||a.status<200||a.status>299)return;var l;try{l=JSON.parse(a.text)[${j(spec.listKey)}]}catch(e){return}if(!Array.isArray(l))return;` +
    `var n=Math.max(${spec.firstPage.minimum},Math.ceil((window.innerHeight||0)/${spec.firstPage.cardHeight}));` +
    `for(var i=0;i<l.length&&i<n;i++){var id=l[i]&&l[i][${j(spec.userIdKey)}];if(typeof id==='number'&&id%1===0&&id!==${spec.picture.noUserId}){var p={};p[${j(spec.picture.idKey)}]=id;go(${j(spec.picture.url)},JSON.stringify(p))}}})})();`
  );
}
