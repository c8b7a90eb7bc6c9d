import type { AlertPosition, LinkView } from '../store/familyAlerts';
import type { MedicalId } from '../store/medicalIds';
import { checkInWordsFor } from '../delivery/checkInWords';
import { WORDS, wordsFor, type PageWords, type Words } from '../delivery/words';

/** What the page needs besides the link itself. */
export type PageData = {
  token: string;
  view: LinkView;
  name: string;
  phone: string;
  medicalId: MedicalId | null;
  /** The contact asked for no more texts from Brivantel. */
  textsStopped: boolean;
  /** Unix seconds on the server. */
  now: number;
  /** A line above the buttons after an answer was refused. */
  notice?: string;
  /** The member's stored language: the page speaks it (English when none). */
  language?: string | null;
  /** The contact asked for the page in English (its one-tap switch). */
  english?: boolean;
  /** The server raised the alert itself: the member did not answer a check-in in time. */
  missedCheckIn?: boolean;
};

/**
 * `document` links page.css and page.js under this prefix, so the server has to answer for both
 * names there.
 */
export const STATIC_PATH = '/a/static/';

/**
 * The ampersand is replaced first; done later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Both quote marks are covered because results are also used inside attribute values.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const TIMES = new Map<string, Intl.DateTimeFormat>();

/** A time as members in India read it, in the page's language (digits stay Latin). */
export function indiaTime(unixSeconds: number, tag = 'en'): string {
  let format = TIMES.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(`${tag}-IN-u-nu-latn`, {
      timeZone: 'Asia/Kolkata',
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      // Some languages' day halves are Latin letters ("pm"): the 24-hour clock reads in any.
      ...(tag === 'en' ? {} : { hourCycle: 'h23' as const }),
    });
    TIMES.set(tag, format);
  }
  return `${format.format(new Date(unixSeconds * 1000))} IST`;
}

/** "updated 20 s ago", "updated 3 min ago", "updated 2 h ago" (or the page language's forms). */
export function updatedAgo(seconds: number, page: PageWords = WORDS.en.page): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 60) return page.updatedS.replace('{n}', String(s));
  if (s < 3600) return page.updatedMin.replace('{n}', String(Math.floor(s / 60)));
  return page.updatedH.replace('{n}', String(Math.floor(s / 3600)));
}

export function mapsLink(position: { lat: string; long: string }): string {
  // Each coordinate is encoded on its own, which leaves the comma between them as a plain
  // separator.
  return `https://maps.google.com/?q=${encodeURIComponent(position.lat)},${encodeURIComponent(position.long)}`;
}

/** Only digits and a leading plus reach a tel: link. */
function telLink(phone: string): string {
  // "+91 12-34" becomes tel:+911234. A plus counts only at the start of the trimmed number;
  // elsewhere it is dropped with the other characters.
  const digits = phone.replace(/[^\d]/g, '');
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

export const ANSWER_TEXT = {
  ON_MY_WAY: WORDS.en.page.answeredOnMyWay,
  CANT_HELP: WORDS.en.page.answeredCantHelp,
} as const;

/** A page of the backend's own: its stylesheet, no scripts but its own, nothing remembered. */
export function document(
  title: string,
  body: string,
  script = false,
  words: Words = WORDS.en,
): string {
  return `<!doctype html>
<html lang="${words.tag}" dir="${words.dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<meta name="robots" content="noindex, nofollow">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${STATIC_PATH}page.css">
${script ? `<script src="${STATIC_PATH}page.js" defer></script>\n` : ''}</head>
<body>
<main id="alert">
${body}
</main>
</body>
</html>
`;
}

/** A wrong, unknown or expired link: the same page for each, and nothing of any member. */
export function expiredPage(words: Words = WORDS.en): string {
  const page = words.page;
  return document(
    page.expired,
    `<h1>${page.expired}</h1>\n<p><a class="call emergency" href="tel:112">${page.call112}</a></p>`,
    false,
    words,
  );
}

/** Too many reads or answers: wait a moment, or call 112. */
export function tooManyPage(words: Words = WORDS.en): string {
  const page = words.page;
  return document(
    page.wait,
    `<h1>${page.wait}</h1>\n<p>${page.waitLine}</p>\n<p><a class="call emergency" href="tel:112">${page.call112}</a></p>`,
    false,
    words,
  );
}

function positionPart(
  token: string,
  position: AlertPosition | null,
  now: number,
  page: PageWords,
): string {
  if (!position) {
    return `<p id="position" data-at="">${escapeHtml(page.notSharedYet)}</p>
<img id="map" class="map" hidden alt="" src="data:,">
<p><a id="mapsLink" hidden href="#">${escapeHtml(page.openInMaps)}</a></p>`;
  }
  return `<p id="position" data-at="${position.at}">${escapeHtml(page.latestPosition)} <span id="coords">${escapeHtml(position.lat)}, ${escapeHtml(position.long)}</span>, <span id="age">${escapeHtml(updatedAgo(now - position.at, page))}</span></p>
<img id="map" class="map" width="320" height="200" alt="${escapeHtml(page.mapAlt)}" src="/a/${token}/map.svg?at=${position.at}">
<p><a id="mapsLink" href="${escapeHtml(mapsLink(position))}" rel="noreferrer noopener" target="_blank">${escapeHtml(page.openInMaps)}</a></p>`;
}

/** Where a position that is not a fresh fix came from, and the member's landmark. */
function originPart(view: LinkView, words: Words): string {
  const source = view.position?.source ?? null;
  const page = words.page;
  const said =
    source === 'address'
      ? page.sourceAddress
      : source === 'landmark'
        ? page.sourceLandmark
        : source === 'last-known'
          ? page.sourceLastKnown
          : null;
  const approximate = said ? `<p id="approximate" class="notice">${escapeHtml(said)}</p>\n` : '';
  const landmark = view.landmark
    ? `<p id="landmark">${escapeHtml(words.landmark(view.landmark))}</p>\n`
    : '';
  return `${approximate}${landmark}`;
}

/** The phone's charge as last reported; hidden until it is known, then kept current. */
function batteryPart(view: LinkView, page: PageWords): string {
  const text = view.battery ? page.battery.replace('{n}', String(view.battery.percent)) : '';
  const known = text !== '';
  return `<p id="battery" data-words="${escapeHtml(page.battery)}"${known ? '' : ' hidden'}>${escapeHtml(text)}</p>\n`;
}

function medicalPart(id: MedicalId | null, page: PageWords): string {
  if (!id) return '';
  const rows: [string, string][] = [
    [page.bloodGroup, id.bloodGroup ?? ''],
    [page.allergies, id.allergies],
    [page.medications, id.medications],
    [page.conditions, id.conditions],
    [page.note, id.note],
  ];
  const filled = rows.filter(([, value]) => value.trim() !== '');
  if (filled.length === 0) return '';
  return `<section aria-labelledby="medicalTitle" class="medical">
<h2 id="medicalTitle">${escapeHtml(page.medicalId)}</h2>
<dl>
${filled.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('\n')}
</dl>
</section>`;
}

/** The query that asks for a contact's page in English, whatever the member's language. */
export const ENGLISH_QUERY = 'lang=en';

/**
 * The one-tap switch between the member's language and English: a plain link (a tap, or Enter
 * from the keyboard), written in the language it leads to.
 */
function languageSwitch(token: string, member: Words, english: boolean): string {
  if (member === WORDS.en) return '';
  const to = english ? member : WORDS.en;
  const href = english ? `/a/${token}` : `/a/${token}?${ENGLISH_QUERY}`;
  return `<p class="switch"><a id="languageSwitch" href="${href}" lang="${to.tag}" hreflang="${to.tag}" dir="${to.dir}">${escapeHtml(to.name)}</a></p>\n`;
}

/** How the page of an ended alert reads, by how it ended. */
function endedWords(
  endedBy: LinkView['endedBy'],
  name: string,
  page: PageWords,
): { title: string; heading: string; line: string } {
  if (endedBy === 'SAFE') {
    return { title: page.safeTitle, heading: page.safeHeading(name), line: page.safeLine(name) };
  }
  if (endedBy === 'MISTAKE') {
    return {
      title: page.mistakeTitle,
      heading: page.mistakeHeading(name),
      line: page.mistakeLine(name),
    };
  }
  if (endedBy === 'TIMEOUT') {
    return {
      title: page.timeoutTitle,
      heading: page.timeoutHeading(name),
      line: page.timeoutLine,
    };
  }
  return { title: page.endedTitle, heading: page.endedHeading(name), line: page.endedLine };
}

/** "Asha stopped sharing their location at 4 Jan, 10:42 am IST", or nothing while sharing. */
function sharingPart(view: LinkView, name: string, words: Words): string {
  if (view.sharing) return '';
  const when = view.sharingChangedAt === null ? null : indiaTime(view.sharingChangedAt, words.tag);
  return `<p id="sharingStopped" class="notice" role="status">${escapeHtml(words.page.sharingStopped(name, when))}</p>\n`;
}

/** The contact may stop every text from Brivantel, and take it back. */
function textsPart(token: string, stopped: boolean, page: PageWords, action: string): string {
  const line = stopped ? `<p role="status">${escapeHtml(page.textsStopped)}</p>` : '';
  const button = stopped
    ? `<button type="submit" name="texts" value="START" class="texts">${escapeHtml(page.startTexts)}</button>`
    : `<button type="submit" name="texts" value="STOP" class="texts">${escapeHtml(page.stopTexts)}</button>`;
  return `<form method="post" action="${action}" class="textsChoice">\n${line}${button}\n</form>`;
}

/** Why the alert came when the member did not send it themselves. */
function missedCheckInPart(data: PageData, english: boolean): string {
  if (!data.missedCheckIn) return '';
  const line = checkInWordsFor(english ? 'en' : data.language).pageLine(data.name);
  return `<p id="missedCheckIn" class="notice" role="status">${escapeHtml(line)}</p>\n`;
}

/** The page of a contact's link, in the member's language or, when asked, in English. */
export function alertPage(data: PageData): string {
  const { view, token } = data;
  const member = wordsFor(data.language);
  const english = data.english === true || member === WORDS.en;
  const words = english ? WORDS.en : member;
  const page = words.page;
  const switcher = languageSwitch(token, member, english);
  const call = `<p class="calls"><a class="call" href="${escapeHtml(telLink(data.phone))}">${escapeHtml(page.callName(data.name))}</a><a class="call emergency" href="tel:112">${escapeHtml(page.call112)}</a></p>`;
  if (!view.active) {
    const ended = endedWords(view.endedBy, data.name, page);
    return document(
      ended.title,
      `${switcher}<h1>${escapeHtml(ended.heading)}</h1>\n<p>${escapeHtml(ended.line)}</p>\n${call}\n${textsPart(token, data.textsStopped, page, english && member !== WORDS.en ? `/a/${token}?${ENGLISH_QUERY}` : `/a/${token}`)}`,
      false,
      words,
    );
  }
  const answered = view.answer
    ? view.answer === 'ON_MY_WAY'
      ? page.answeredOnMyWay
      : page.answeredCantHelp
    : page.notAnswered;
  const newer = view.newer
    ? `<p class="notice" role="status">${escapeHtml(page.newer(data.name))}</p>\n`
    : '';
  const action = english && member !== WORDS.en ? `/a/${token}?${ENGLISH_QUERY}` : `/a/${token}`;
  const ago = escapeHtml(JSON.stringify([page.updatedS, page.updatedMin, page.updatedH]));
  const body = `${switcher}<div id="live" data-state="/a/${token}/state" data-now="${data.now}" data-sent="${view.createdAt}" data-ago="${ago}" data-latest="${escapeHtml(page.latestPosition)}" data-map-alt="${escapeHtml(page.mapAlt)}" data-sharing="${view.sharing ? '1' : '0'}">
${newer}<h1>${escapeHtml(page.needsHelp(data.name))}</h1>
${missedCheckInPart(data, english)}<p class="when">${escapeHtml(page.sentAt(indiaTime(view.createdAt, words.tag)))}</p>
${call}
<section aria-labelledby="whereTitle">
<h2 id="whereTitle">${escapeHtml(page.location)}</h2>
${sharingPart(view, data.name, words)}${originPart(view, words)}<div id="where" aria-live="polite">
${positionPart(token, view.position, data.now, page)}
</div>
${batteryPart(view, page)}
</section>
<form method="post" action="${action}" class="answers">
<h2>${escapeHtml(page.canYouHelp)}</h2>
${data.notice ? `<p class="notice" role="alert">${escapeHtml(data.notice)}</p>\n` : ''}<p id="sendFailed" class="notice" role="alert" hidden>${escapeHtml(page.sendFailed)}</p>
<p id="answer" role="status" tabindex="-1">${escapeHtml(answered)}</p>
<button type="submit" name="answer" value="ON_MY_WAY" class="yes">${page.onMyWay}</button>
<button type="submit" name="answer" value="CANT_HELP" class="no">${page.cantHelp}</button>
</form>
${medicalPart(data.medicalId, page)}
${textsPart(token, data.textsStopped, page, action)}
</div>`;
  return document(page.needsHelp(data.name), body, true, words);
}

/**
 * A drawn map around the position: a street-like grid fixed to the ground (so it shifts as the
 * position moves) and the marker in the middle. No tile service is reachable from the page.
 */
export function mapSvg(position: { lat: string; long: string }): string {
  const lat = Number(position.lat);
  const long = Number(position.long);
  const width = 320;
  const height = 200;
  const span = 0.006; // degrees of longitude across the picture
  const perDegree = width / span;
  const step = 0.001;
  const lines: string[] = [];
  const left = long - span / 2;
  // Starts at the first multiple of `step` inside the picture, which is what ties the grid to the
  // ground. For longitude 77.5946 the left edge is 77.5916, so the first line is 77.592, drawn at
  // 21.3 px; moving 0.0001 east shifts it about 5.3 px to the left.
  for (let x = Math.ceil(left / step) * step; x < left + span; x += step) {
    const px = ((x - left) * perDegree).toFixed(1);
    lines.push(`<line x1="${px}" y1="0" x2="${px}" y2="${height}"/>`);
  }
  const top = lat + height / perDegree / 2;
  // Latitude grows upwards while SVG y grows downwards, so lines run from the top edge down and
  // are measured as `top - y`. For latitude 12.9716 the top is 12.973475, and the first line,
  // 12.973, lands at 25.3 px.
  for (let y = Math.floor(top / step) * step; y > top - height / perDegree; y -= step) {
    const py = ((top - y) * perDegree).toFixed(1);
    lines.push(`<line x1="0" y1="${py}" x2="${width}" y2="${py}"/>`);
  }
  // The picture is laid out around the position, so the marker sits at the fixed centre, 160 and
  // 100, and needs no projection.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#eef1e6"/>
<g stroke="#ffffff" stroke-width="6">${lines.join('')}</g>
<circle cx="${width / 2}" cy="${height / 2}" r="22" fill="#b00020" fill-opacity="0.18"/>
<circle cx="${width / 2}" cy="${height / 2}" r="9" fill="#b00020" stroke="#ffffff" stroke-width="3"/>
</svg>
`;
}

export const PAGE_CSS = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1b1b1b;background:#ffffff;line-height:1.4;overflow-wrap:anywhere}
main{max-width:34rem;margin:0 auto;padding:16px}
h1{font-size:1.6rem;margin:8px 0;color:#a00018}
h2{font-size:1.15rem;margin:20px 0 8px}
.when{margin:0 0 12px;color:#444444}
.calls{display:flex;flex-wrap:wrap;gap:12px;margin:12px 0}
.calls .call{max-width:100%}
.call{display:inline-flex;align-items:center;justify-content:center;min-height:48px;min-width:44px;padding:10px 18px;border-radius:8px;background:#0b57d0;color:#ffffff;font-weight:700;text-decoration:none}
.call.emergency{background:#a00018}
.map{display:block;width:100%;max-width:320px;height:auto;border-radius:8px;border:1px solid #8a8a8a}
a{color:#0b57d0}
#mapsLink{display:inline-block;min-height:44px;padding:12px 0}
.answers button{display:block;width:100%;min-height:52px;margin:10px 0;border:0;border-radius:8px;font-size:1.05rem;font-weight:700;color:#ffffff;cursor:pointer}
.answers .yes{background:#1b6e20}
.answers .no{background:#4a4a4a}
button:focus-visible,a:focus-visible{outline:3px solid #1b1b1b;outline-offset:2px}
.notice{color:#a00018;font-weight:700}
.textsChoice{margin-top:28px}
.field{display:block;margin:12px 0}
.field input{display:block;width:100%;min-height:48px;margin-top:4px;padding:8px 12px;border:1px solid #4a4a4a;border-radius:8px;font-size:1.05rem}
.danger{display:block;width:100%;min-height:52px;margin:16px 0;border:0;border-radius:8px;font-size:1.05rem;font-weight:700;color:#ffffff;background:#a00018;cursor:pointer}
.texts{min-height:44px;padding:10px 16px;border:1px solid #4a4a4a;border-radius:8px;background:#ffffff;color:#1b1b1b;font-size:1rem;cursor:pointer}
.switch{margin:0;text-align:end}
.switch a{display:inline-flex;align-items:center;min-height:44px;min-width:44px;padding:0 8px;font-weight:700}
.medical dl{display:grid;grid-template-columns:max-content 1fr;gap:6px 12px;margin:0}
.medical dt{font-weight:700}
.medical dd{margin:0;overflow-wrap:anywhere}
[hidden]{display:none !important}
`;

/**
 * The page's only script: while the alert runs and the page is shown, it asks for the latest
 * position every 10 s, moves the map and keeps "updated ... ago" current. Once the alert has
 * ended, or a newer alert replaced it, it reloads once, to show how it ended or the newer one.
 */
export const PAGE_JS = `(function () {
  var live = document.getElementById('live');
  if (!live) return;
  var stateUrl = live.getAttribute('data-state');
  var skew = Number(live.getAttribute('data-now')) * 1000 - Date.now();
  var position = document.getElementById('position');
  var busy = false;
  var stopped = false;
  var forms = JSON.parse(live.getAttribute('data-ago'));
  var sharing = live.getAttribute('data-sharing');
  var answer = document.getElementById('answer');
  var form = document.querySelector('form.answers');
  var failed = document.getElementById('sendFailed');
  // Back from an answer: the status that says it is where focus and the screen reader go.
  if (window.location.hash === '#answered' && answer) answer.focus();
  // An answer sent without a connection keeps the page and says so, instead of the browser's
  // error page; sent, the page comes back with the answer.
  if (form && window.fetch && window.URLSearchParams) {
    form.addEventListener('submit', function (event) {
      var button = event.submitter;
      if (!button || !button.value) return;
      event.preventDefault();
      failed.hidden = true;
      var body = new URLSearchParams();
      body.set('answer', button.value);
      fetch(form.getAttribute('action'), {
        method: 'POST',
        body: body,
        credentials: 'omit',
        cache: 'no-store',
      })
        .then(function (response) {
          if (!response.ok) throw new Error('not sent');
          window.location.replace(form.getAttribute('action') + '#answered');
          window.location.reload();
        })
        .catch(function () {
          failed.hidden = false;
        });
    });
  }
  function ago(seconds) {
    var s = Math.max(0, Math.floor(seconds));
    if (s < 60) return forms[0].replace('{n}', String(s));
    if (s < 3600) return forms[1].replace('{n}', String(Math.floor(s / 60)));
    return forms[2].replace('{n}', String(Math.floor(s / 3600)));
  }
  function tick() {
    var at = Number(position.getAttribute('data-at'));
    var age = document.getElementById('age');
    if (at && age) age.textContent = ago((Date.now() + skew) / 1000 - at);
  }
  function show(p) {
    if (!p || String(p.at) === position.getAttribute('data-at')) return;
    position.setAttribute('data-at', String(p.at));
    position.textContent = live.getAttribute('data-latest') + ' ';
    var coords = document.createElement('span');
    coords.id = 'coords';
    coords.textContent = p.lat + ', ' + p.long;
    var age = document.createElement('span');
    age.id = 'age';
    position.appendChild(coords);
    position.appendChild(document.createTextNode(', '));
    position.appendChild(age);
    var map = document.getElementById('map');
    map.src = stateUrl.replace(/state$/, 'map.svg') + '?at=' + encodeURIComponent(String(p.at));
    map.alt = live.getAttribute('data-map-alt');
    map.width = 320;
    map.height = 200;
    map.hidden = false;
    // A live position is a fresh fix: what was said of an approximate one no longer holds.
    var approximate = document.getElementById('approximate');
    if (approximate && !p.source) approximate.hidden = true;
    var link = document.getElementById('mapsLink');
    link.href = 'https://maps.google.com/?q=' + encodeURIComponent(p.lat) + ',' + encodeURIComponent(p.long);
    link.rel = 'noreferrer noopener';
    link.target = '_blank';
    link.hidden = false;
    tick();
  }
  function poll() {
    if (busy || stopped || document.visibilityState === 'hidden') return;
    busy = true;
    fetch(stateUrl, { cache: 'no-store', credentials: 'omit' })
      .then(function (response) {
        if (response.status === 404) return { active: false };
        return response.ok ? response.json() : null;
      })
      .then(function (state) {
        if (!state) return;
        if (typeof state.now === 'number') skew = state.now * 1000 - Date.now();
        var sent = live.getAttribute('data-sent');
        var replaced = state.sentAt !== undefined && sent !== null && String(state.sentAt) !== sent;
        var nowSharing = state.sharing === false ? '0' : '1';
        if (!state.active || replaced || nowSharing !== sharing) {
          // The page shows how it ended, the newer alert, or that sharing stopped or started.
          stopped = true;
          window.location.reload();
          return;
        }
        show(state.position);
        var battery = document.getElementById('battery');
        if (battery && state.battery) {
          battery.textContent = battery.getAttribute('data-words').replace('{n}', String(state.battery.percent));
          battery.hidden = false;
        }
      })
      .catch(function () {})
      .then(function () {
        busy = false;
      });
  }
  setInterval(tick, 5000);
  setInterval(poll, 10000);
  document.addEventListener('visibilitychange', poll);
})();
`;
