/**
 * The words of every text the server sends and of the contact's page, in each language the app
 * speaks. The emergency words are the app's own (its language tables hold the same glossary):
 * written as a native speaker says them, not word for word. "Brivantel", "OTP", "SMS" and 112
 * stay as they are written in every language. English is the reference: its texts are the ones
 * the rest of the system and its tests read.
 */

/** The app's language codes; Kannada is stored as "ka", as the app writes it. */
export type Language = 'en' | 'hi' | 'ka' | 'ta' | 'te' | 'bn' | 'mr' | 'ar';

/**
 * Plain text for the contact's page, not markup: names and times go into the strings exactly as
 * passed, with no escaping here. An entry is a function where a name or time must sit inside the
 * sentence, because its place differs by language: English writes "Call" and then the name, Hindi
 * puts the name first. Each field is required, so a language table that leaves one out does not
 * compile.
 */
export type PageWords = {
  expired: string;
  call112: string;
  wait: string;
  waitLine: string;
  notSharedYet: string;
  latestPosition: string;
  mapAlt: string;
  openInMaps: string;
  /** "updated {n} s ago" and its minute and hour forms; {n} is the number. */
  updatedS: string;
  /**
   * Contains the literal marker {n}, which nothing in these tables replaces. A translation may
   * move the marker to suit its word order, as Hindi does by starting with it, but has to keep it
   * spelled exactly so.
   */
  updatedMin: string;
  updatedH: string;
  medicalId: string;
  bloodGroup: string;
  allergies: string;
  medications: string;
  conditions: string;
  note: string;
  /**
   * One unchanged form of the name is passed to all languages, so a table that needs a case ending
   * has to put it on a word or suffix after the name: Kannada adds ಅವರಿಗೆ, Bengali -কে.
   */
  callName: (name: string) => string;
  /**
   * An alert can close in four ways, each with its own title, heading and line: safe, ended,
   * timeout and mistake. Safe and mistake tell the contact that no help is needed. Timeout says
   * the reverse, that nobody confirmed anything, so its wording must not drift towards the safe
   * one.
   */
  safeHeading: (name: string) => string;
  endedHeading: (name: string) => string;
  safeLine: (name: string) => string;
  /**
   * Reports only that the live location has stopped. Unlike safeLine it makes no claim about how
   * the member is, so it must not be reworded into reassurance.
   */
  endedLine: string;
  safeTitle: string;
  endedTitle: string;
  /**
   * Gives the contact's choice back as a sentence. Its meaning has to stay the same as that of the
   * onMyWay label, and answeredCantHelp goes with cantHelp in the same way; change them in pairs.
   */
  answeredOnMyWay: string;
  answeredCantHelp: string;
  notAnswered: string;
  /**
   * Tells a reader who opened the link of an older alert that the content now belongs to the
   * running one, so that the changed time and position are not taken for updates of the old alert.
   */
  newer: (name: string) => string;
  needsHelp: (name: string) => string;
  /**
   * The time arrives as finished text. No formatting, time zone or 12/24-hour choice happens in
   * these tables.
   */
  sentAt: (time: string) => string;
  location: string;
  canYouHelp: string;
  onMyWay: string;
  cantHelp: string;
  /**
   * Speaks of two answers in every language, so a third answer would need this sentence changed in
   * all the tables, not just a new label.
   */
  chooseOne: string;
  timeoutTitle: string;
  timeoutHeading: (name: string) => string;
  timeoutLine: string;
  /** The member stopped sharing; `when` is the time they did, when known. */
  sharingStopped: (name: string, when: string | null) => string;
  sendFailed: string;
  textsStopped: string;
  startTexts: string;
  stopTexts: string;
  /** The member took the alert back: "IT WAS A MISTAKE". */
  mistakeTitle: string;
  mistakeHeading: (name: string) => string;
  mistakeLine: (name: string) => string;
  /** Where a position that is not a fresh fix came from. */
  sourceLastKnown: string;
  /**
   * The three source lines open with the same words as the language's `approximate` entry, here
   * followed by the reason. Reword them together, or a text and the page will describe the same
   * position differently.
   */
  sourceAddress: string;
  sourceLandmark: string;
  /** "Battery {n} %"; {n} is the percentage. */
  battery: string;
};

/**
 * One language's complete set: the texts, the words spoken in a call, and the page. The functions
 * only build strings from their arguments and keep no state, so they can be called in any order
 * and any number of times. A field added here has to be filled in all eight tables before the code
 * compiles.
 */
export type Words = {
  /** The language's own name, as the switch back to it reads. */
  name: string;
  /** The BCP 47 tag a page and the time format use (Kannada is "kn"). */
  tag: string;
  /**
   * Arabic is the one table with 'rtl'. The value gives the base direction; Latin parts such as
   * links and "Brivantel" still run left to right inside a right-to-left sentence.
   */
  dir: 'ltr' | 'rtl';
  /**
   * Shaped to stand where `who` goes: in English, alertHead(aFamilyMember) gives "EMERGENCY: A
   * family member needs help now and sent you this alert from Brivantel."
   */
  aFamilyMember: string;
  /**
   * The code comes first in all eight languages, so it is readable from the opening characters of
   * a message preview. The 10 minutes are written into each text and not passed in, so a different
   * lifetime means editing every table.
   */
  code: (code: string) => string;
  /**
   * Opens with the language's word for emergency, as do missedCheckInHead, position and
   * stillNeedsHelp, so the urgency shows even when a phone displays only the first words. The
   * texts that close an alert start without it, which keeps the two kinds apart at a glance.
   */
  alertHead: (who: string) => string;
  /** The head of an alert the server raised itself: the member's check-in ran out unanswered. */
  missedCheckInHead: (who: string) => string;
  /**
   * The address ends the string, with nothing after it, so a phone that turns addresses into links
   * cannot pull a full stop into this one. seeAndAnswer, position and stillNeedsHelp keep the same
   * rule in all the languages. No trailing space or line break is included: code that joins this
   * to another sentence must supply one.
   */
  location: (url: string) => string;
  /**
   * Takes the place of `location` when there is no address to give, so the contact reads that the
   * position is missing and does not wonder whether a line got lost.
   */
  locationNotShared: string;
  seeAndAnswer: (link: string) => string;
  /**
   * Makes sense on its own, unlike `location`, which is only a labelled line: it names the member
   * and the alert again, so it can be read apart from the first message.
   */
  position: (who: string, url: string) => string;
  /**
   * Correct only while no contact has said they are coming, because the sentence states exactly
   * that. It must not be used once somebody has answered that they are on the way.
   */
  stillNeedsHelp: (who: string, link: string) => string;
  /**
   * Claims two things: the member is safe, and the member ended the alert. An alert that merely
   * ran out needs endedUnconfirmed, and one taken back needs falseAlarm; using this text for
   * either would tell contacts something nobody confirmed.
   */
  safeNow: (who: string) => string;
  /**
   * Meant for the ear, so it holds no address and points the listener to the link in the text
   * message instead. That sentence is true only when a text has been sent to the same person as
   * well.
   */
  call: (who: string) => string;
  /** family-ended: the alert ran out without the member saying they are safe. */
  endedUnconfirmed: (who: string) => string;
  /** family-false-alarm: the member took the alert back as a mistake. */
  falseAlarm: (who: string) => string;
  /** Said after a position that is not a fresh fix. */
  approximate: string;
  /** The landmark the member gave, in their own words. */
  landmark: (text: string) => string;
  page: PageWords;
};

/**
 * The fallback table, returned by wordsFor for an empty or unknown code. Its text-message entries
 * use plain ASCII, which fits the 7-bit SMS alphabet with 160 characters to a single text. One
 * curly quote or long dash in such an entry, or one non-Latin letter in the member's name, moves
 * the whole message to 16-bit coding with only 70.
 */
const en: Words = {
  name: 'English',
  tag: 'en',
  dir: 'ltr',
  aFamilyMember: 'A family member',
  // With a six-digit code this comes to 100 characters, well inside the 160 of a single 7-bit
  // text.
  code: (code) =>
    `${code} is your Brivantel verification code. It is valid for 10 minutes. Do not share it with anyone.`,
  // With "A family member" as `who` the sentence takes 81 characters, which leaves 79 of a single
  // 160-character text for whatever is joined to it, such as the location and the link.
  alertHead: (who) => `EMERGENCY: ${who} needs help now and sent you this alert from Brivantel.`,
  // The member sent nothing in this case, so the sentence neither says they did nor states that
  // they need help: "may need" is as far as an unanswered check-in goes. Translations have to keep
  // that doubt.
  missedCheckInHead: (who) =>
    `EMERGENCY: ${who} did not answer their safety check-in on Brivantel in time and may need help.`,
  location: (url) => `Location: ${url}`,
  locationNotShared: 'Location not shared.',
  // "They" stands for the member throughout the English table, because no gender is passed to any
  // of these functions.
  seeAndAnswer: (link) => `See where they are and answer: ${link}`,
  position: (who, url) => `EMERGENCY: ${who}'s location for the alert sent from Brivantel: ${url}`,
  // The fixed words take 112 characters, so name and link together have 48 left before the message
  // no longer fits one 160-character text. The advice to call comes before the link, so it is read
  // even by someone who never opens the page.
  stillNeedsHelp: (who, link) =>
    `EMERGENCY: ${who} still needs help and no contact is on the way yet. Call them or 112. See where they are and answer: ${link}`,
  safeNow: (who) =>
    `${who} is safe now and has ended the emergency alert sent from Brivantel. Thank you.`,
  call: (who) =>
    `This is an emergency call from Brivantel. ${who} needs help now. We sent you a text with a link to see where they are. Please call them or 112.`,
  // Says that time ran out, not that the member closed the alert, and therefore ends with what to
  // do next. The name goes in twice, so a long name counts double towards the length.
  endedUnconfirmed: (who) =>
    `${who}'s emergency alert from Brivantel ended after its time without ${who} confirming they are safe. Call them, or 112 if you cannot reach them.`,
  // Says outright that no help is needed, so a contact who has already set out knows they can turn
  // back. "Safe" alone would leave open whether something had happened.
  falseAlarm: (who) =>
    `${who} sent the emergency alert from Brivantel by mistake: it was a false alarm and they do not need help. Sorry for the worry.`,
  approximate: 'approximate location',
  // Only the label belongs to the language. landmark('near the old temple') gives "Landmark: near
  // the old temple", and under a Hindi label the same words would still be English.
  landmark: (text) => `Landmark: ${text}`,
  page: {
    expired: 'This alert link has expired',
    call112: 'Call 112',
    wait: 'Please wait a moment',
    waitLine: 'This link was used too often. Try again in a few minutes.',
    notSharedYet: 'Location not shared yet.',
    latestPosition: 'Latest position',
    mapAlt: 'Map of the latest position',
    openInMaps: 'Open in maps',
    updatedS: 'updated {n} s ago',
    updatedMin: 'updated {n} min ago',
    updatedH: 'updated {n} h ago',
    medicalId: 'Medical ID',
    bloodGroup: 'Blood group',
    allergies: 'Allergies',
    medications: 'Medications',
    conditions: 'Conditions',
    note: 'Note',
    callName: (name) => `Call ${name}`,
    safeHeading: (name) => `${name} is safe now`,
    // Neutral on purpose of meaning: it says the alert is over and leaves out why, where
    // safeHeading, timeoutHeading and mistakeHeading each give the reason.
    endedHeading: (name) => `This alert from ${name} has ended`,
    safeLine: (name) => `${name} ended the alert and is safe. Thank you for looking out for them.`,
    endedLine: 'The live location is no longer shared.',
    safeTitle: 'Safe now',
    endedTitle: 'Alert ended',
    answeredOnMyWay: "You answered: I'm on my way.",
    answeredCantHelp: "You answered: I can't help.",
    notAnswered: 'You have not answered yet.',
    newer: (name) => `${name} sent a newer alert, which is running: this page now shows it.`,
    needsHelp: (name) => `${name} needs help`,
    // sentAt('14:05') gives "Alert sent at 14:05".
    sentAt: (time) => `Alert sent at ${time}`,
    location: 'Location',
    canYouHelp: 'Can you help?',
    onMyWay: "I'M ON MY WAY",
    cantHelp: "I CAN'T HELP",
    chooseOne: 'Choose one of the two answers.',
    timeoutTitle: 'Alert ended without word',
    // The page's form of endedUnconfirmed, split in two: the heading carries the news, and the
    // advice to call the member or 112 sits in timeoutLine. Showing the heading without that line
    // would drop the advice.
    timeoutHeading: (name) =>
      `The alert from ${name} ended without ${name} confirming they are safe`,
    timeoutLine:
      'The live location is no longer shared. Call them, or 112 if you cannot reach them.',
    // The space before "at" belongs to the optional part. With '14:05' the text reads "stopped
    // sharing their location at 14:05. The position", and with null or an empty string it closes
    // up to "their location. The position", without a double space or a stray "at".
    sharingStopped: (name, when) =>
      `${name} stopped sharing their location${when ? ` at ${when}` : ''}. The position below is the last one shared.`,
    sendFailed: 'Not sent \u2014 try again',
    textsStopped: 'You get no more texts from Brivantel.',
    startTexts: 'START texts from Brivantel again',
    stopTexts: 'Stop texts from Brivantel',
    mistakeTitle: 'False alarm',
    mistakeHeading: (name) => `${name} sent this alert by mistake`,
    // Includes the news that the live location has stopped, so endedLine is not needed next to it.
    // safeLine differs here: it does not mention the location.
    mistakeLine: (name) =>
      `It was a false alarm: ${name} does not need help. The live location is no longer shared.`,
    sourceLastKnown: 'Approximate location: the last position their phone knew.',
    sourceAddress: 'Approximate location: their saved address.',
    sourceLandmark: 'Approximate location: from the landmark they gave.',
    battery: 'Battery {n} %',
  },
};

/**
 * Devanagari goes out in 16-bit SMS coding: 70 units fit a single text and 67 each part of a
 * longer one, with vowel signs counted separately. The two answers a contact can give show both
 * verb genders, as in रहा/रही, because the reader's gender is not known.
 */
const hi: Words = {
  name: 'हिन्दी',
  tag: 'hi',
  dir: 'ltr',
  aFamilyMember: 'परिवार के एक सदस्य',
  // With a six-digit code this is 82 units, more than the 70 of a single 16-bit text, so it
  // travels in two parts where the English one fits in one.
  code: (code) => `${code} आपका Brivantel OTP है। यह 10 मिनट तक मान्य है। इसे किसी के साथ साझा न करें।`,
  // The verbs agree with "help" and "alert", not with the member, so the sentence suits a man or a
  // woman. A rewording that makes the member the subject of a plain past tense would bring the
  // gender in.
  alertHead: (who) => `इमरजेंसी: ${who} को अभी मदद चाहिए। उन्होंने Brivantel से आपको यह अलर्ट भेजा है।`,
  missedCheckInHead: (who) =>
    `इमरजेंसी: ${who} ने Brivantel पर अपने सुरक्षा चेक-इन का समय पर जवाब नहीं दिया, उन्हें मदद की ज़रूरत हो सकती है।`,
  location: (url) => `लोकेशन: ${url}`,
  locationNotShared: 'लोकेशन साझा नहीं की गई।',
  seeAndAnswer: (link) => `वे कहाँ हैं, देखें और जवाब दें: ${link}`,
  // The alert is named before the member here, the reverse of English, yet the arguments keep
  // their order (who, url) and the link still comes last.
  position: (who, url) => `इमरजेंसी: Brivantel से भेजे गए अलर्ट के लिए ${who} की लोकेशन: ${url}`,
  stillNeedsHelp: (who, link) =>
    `इमरजेंसी: ${who} को अब भी मदद चाहिए और अभी तक कोई संपर्क रास्ते में नहीं है। उन्हें या 112 पर कॉल करें। वे कहाँ हैं, देखें और जवाब दें: ${link}`,
  // सुरक्षित हैं is the plural of respect; it fits one person of either gender, so it must not be
  // turned into the singular है.
  safeNow: (who) =>
    `${who} अब सुरक्षित हैं और उन्होंने Brivantel से भेजा गया इमरजेंसी अलर्ट बंद कर दिया है। धन्यवाद।`,
  call: (who) =>
    `यह Brivantel की इमरजेंसी कॉल है। ${who} को अभी मदद चाहिए। हमने आपको SMS में एक लिंक भेजा है, जिससे आप देख सकते हैं कि वे कहाँ हैं। कृपया उन्हें या 112 पर कॉल करें।`,
  endedUnconfirmed: (who) =>
    `Brivantel से भेजा गया ${who} का इमरजेंसी अलर्ट समय पूरा होने पर खत्म हो गया, पर ${who} ने यह पक्का नहीं किया कि वे सुरक्षित हैं। उन्हें कॉल करें, बात न हो पाए तो 112 पर कॉल करें।`,
  falseAlarm: (who) =>
    `${who} ने Brivantel से इमरजेंसी अलर्ट गलती से भेजा था: यह गलत अलार्म था, उन्हें मदद की ज़रूरत नहीं है। चिंता के लिए माफ़ी।`,
  approximate: 'अनुमानित लोकेशन',
  landmark: (text) => `आसपास की पहचान: ${text}`,
  page: {
    expired: 'इस अलर्ट लिंक की अवधि खत्म हो गई है',
    call112: '112 पर कॉल करें',
    wait: 'कृपया थोड़ा रुकें',
    waitLine: 'यह लिंक बहुत बार खोला गया। कुछ मिनट बाद फिर कोशिश करें।',
    notSharedYet: 'लोकेशन अभी साझा नहीं की गई है।',
    latestPosition: 'ताज़ा लोकेशन',
    mapAlt: 'ताज़ा लोकेशन का नक्शा',
    openInMaps: 'मैप में खोलें',
    updatedS: '{n} सेकंड पहले अपडेट',
    updatedMin: '{n} मिनट पहले अपडेट',
    updatedH: '{n} घंटे पहले अपडेट',
    medicalId: 'मेडिकल ID',
    bloodGroup: 'ब्लड ग्रुप',
    allergies: 'एलर्जी',
    medications: 'दवाइयाँ',
    conditions: 'बीमारियाँ',
    note: 'नोट',
    callName: (name) => `${name} को कॉल करें`,
    safeHeading: (name) => `${name} अब सुरक्षित हैं`,
    endedHeading: (name) => `${name} का यह अलर्ट खत्म हो गया है`,
    safeLine: (name) => `${name} ने अलर्ट बंद कर दिया है और वे सुरक्षित हैं। उनका ध्यान रखने के लिए धन्यवाद।`,
    endedLine: 'लाइव लोकेशन अब साझा नहीं की जा रही है।',
    safeTitle: 'अब सुरक्षित',
    endedTitle: 'अलर्ट खत्म',
    answeredOnMyWay: 'आपका जवाब: मैं आ रहा/रही हूँ।',
    answeredCantHelp: 'आपका जवाब: मैं मदद नहीं कर सकता/सकती।',
    notAnswered: 'आपने अभी जवाब नहीं दिया है।',
    newer: (name) => `${name} ने एक नया अलर्ट भेजा है, जो चल रहा है: यह पेज अब वही दिखाता है।`,
    needsHelp: (name) => `${name} को मदद चाहिए`,
    sentAt: (time) => `अलर्ट भेजा गया: ${time}`,
    location: 'लोकेशन',
    canYouHelp: 'क्या आप मदद कर सकते हैं?',
    onMyWay: 'मैं आ रहा/रही हूँ',
    cantHelp: 'मैं मदद नहीं कर सकता/सकती',
    chooseOne: 'दोनों में से एक जवाब चुनें।',
    timeoutTitle: 'अलर्ट बिना खबर के खत्म',
    // The first half says the alert is over and the second, after पर ("but"), that safety was not
    // confirmed. The name is repeated so that the second half cannot be read as being about the
    // contact.
    timeoutHeading: (name) =>
      `${name} का अलर्ट खत्म हो गया, पर ${name} ने यह पक्का नहीं किया कि वे सुरक्षित हैं`,
    timeoutLine: 'लाइव लोकेशन अब साझा नहीं की जा रही है। उन्हें कॉल करें, बात न हो पाए तो 112 पर कॉल करें।',
    // Hindi puts the time in the middle of the sentence, so the optional part brings its own
    // trailing space: '14:05' gives "ने 14:05 पर अपनी", and null gives "ने अपनी" with a single
    // space.
    sharingStopped: (name, when) =>
      `${name} ने ${when ? `${when} पर ` : ''}अपनी लोकेशन साझा करना बंद कर दिया। नीचे आखिरी साझा की गई लोकेशन है।`,
    sendFailed: 'नहीं भेजा गया — फिर से कोशिश करें',
    textsStopped: 'अब आपको Brivantel से कोई SMS नहीं आएगा।',
    startTexts: 'Brivantel के SMS फिर से शुरू करें',
    stopTexts: 'Brivantel के SMS बंद करें',
    mistakeTitle: 'गलत अलार्म',
    mistakeHeading: (name) => `${name} ने यह अलर्ट गलती से भेजा था`,
    mistakeLine: (name) =>
      `यह गलत अलार्म था: ${name} को मदद की ज़रूरत नहीं है। लाइव लोकेशन अब साझा नहीं की जा रही है।`,
    sourceLastKnown: 'अनुमानित लोकेशन: उनके फ़ोन की आखिरी जानी हुई जगह।',
    sourceAddress: 'अनुमानित लोकेशन: उनका सहेजा हुआ पता।',
    sourceLandmark: 'अनुमानित लोकेशन: उनकी बताई पहचान की जगह से।',
    battery: 'बैटरी {n} %',
  },
};

/**
 * Stored under `ka` but tagged `kn`, and the two must not be made equal: in BCP 47 "ka" is
 * Georgian, so a page tagged that way would be announced as Georgian. The constant's name is also
 * the key in WORDS, so renaming it would change which stored code finds this table.
 */
const ka: Words = {
  name: 'ಕನ್ನಡ',
  tag: 'kn',
  dir: 'ltr',
  aFamilyMember: 'ಕುಟುಂಬದ ಒಬ್ಬ ಸದಸ್ಯರು',
  code: (code) => `${code} ನಿಮ್ಮ Brivantel OTP. ಇದು 10 ನಿಮಿಷ ಮಾನ್ಯವಾಗಿರುತ್ತದೆ. ಇದನ್ನು ಯಾರೊಂದಿಗೂ ಹಂಚಿಕೊಳ್ಳಬೇಡಿ.`,
  // ಅವರಿಗೆ after the name carries both the respect and the case ending ("to"). The name itself
  // stays untouched, whatever letter it ends in and whichever script it is written in.
  alertHead: (who) =>
    `ತುರ್ತು: ${who} ಅವರಿಗೆ ಈಗಲೇ ಸಹಾಯ ಬೇಕು. ಅವರು Brivantel ನಿಂದ ನಿಮಗೆ ಈ ಎಚ್ಚರಿಕೆ ಕಳುಹಿಸಿದ್ದಾರೆ.`,
  // An invisible zero-width non-joiner stands between ಇನ್ and ಗೆ. Without it the two consonants
  // would merge into one conjunct, so copy the word instead of retyping it; the words for "link"
  // and "phone" further down have one too.
  missedCheckInHead: (who) =>
    `ತುರ್ತು: ${who} ಅವರು Brivantel ನಲ್ಲಿ ತಮ್ಮ ಸುರಕ್ಷತಾ ಚೆಕ್-ಇನ್‌ಗೆ ಸಮಯಕ್ಕೆ ಉತ್ತರಿಸಿಲ್ಲ, ಅವರಿಗೆ ಸಹಾಯ ಬೇಕಾಗಿರಬಹುದು.`,
  location: (url) => `ಸ್ಥಳ: ${url}`,
  locationNotShared: 'ಸ್ಥಳವನ್ನು ಹಂಚಿಕೊಂಡಿಲ್ಲ.',
  seeAndAnswer: (link) => `ಅವರು ಎಲ್ಲಿದ್ದಾರೆ ಎಂದು ನೋಡಿ, ಉತ್ತರಿಸಿ: ${link}`,
  position: (who, url) => `ತುರ್ತು: Brivantel ನಿಂದ ಕಳುಹಿಸಿದ ಎಚ್ಚರಿಕೆಗೆ ${who} ಅವರ ಸ್ಥಳ: ${url}`,
  stillNeedsHelp: (who, link) =>
    `ತುರ್ತು: ${who} ಅವರಿಗೆ ಇನ್ನೂ ಸಹಾಯ ಬೇಕು, ಯಾವ ಸಂಪರ್ಕವೂ ಇನ್ನೂ ದಾರಿಯಲ್ಲಿಲ್ಲ. ಅವರಿಗೆ ಅಥವಾ 112 ಗೆ ಕರೆ ಮಾಡಿ. ಅವರು ಎಲ್ಲಿದ್ದಾರೆ ಎಂದು ನೋಡಿ, ಉತ್ತರಿಸಿ: ${link}`,
  safeNow: (who) =>
    `${who} ಅವರು ಈಗ ಸುರಕ್ಷಿತರಾಗಿದ್ದಾರೆ ಮತ್ತು Brivantel ನಿಂದ ಕಳುಹಿಸಿದ ತುರ್ತು ಎಚ್ಚರಿಕೆಯನ್ನು ನಿಲ್ಲಿಸಿದ್ದಾರೆ. ಧನ್ಯವಾದಗಳು.`,
  // "SMS" stays in Latin letters and the Kannada ending follows as a separate word, the same way
  // "Brivantel" is treated in this table.
  call: (who) =>
    `ಇದು Brivantel ನಿಂದ ತುರ್ತು ಕರೆ. ${who} ಅವರಿಗೆ ಈಗಲೇ ಸಹಾಯ ಬೇಕು. ಅವರು ಎಲ್ಲಿದ್ದಾರೆ ಎಂದು ನೋಡುವ ಲಿಂಕ್ ಅನ್ನು SMS ನಲ್ಲಿ ಕಳುಹಿಸಿದ್ದೇವೆ. ದಯವಿಟ್ಟು ಅವರಿಗೆ ಅಥವಾ 112 ಗೆ ಕರೆ ಮಾಡಿ.`,
  // Here, too, the name appears twice: first as the owner of the alert, then as the one who has
  // not confirmed being safe.
  endedUnconfirmed: (who) =>
    `Brivantel ನಿಂದ ಕಳುಹಿಸಿದ ${who} ಅವರ ತುರ್ತು ಎಚ್ಚರಿಕೆ ಸಮಯ ಮುಗಿದು ನಿಂತಿದೆ, ಆದರೆ ${who} ಅವರು ಸುರಕ್ಷಿತರೆಂದು ಖಚಿತಪಡಿಸಿಲ್ಲ. ಅವರಿಗೆ ಕರೆ ಮಾಡಿ, ಸಿಗದಿದ್ದರೆ 112 ಗೆ ಕರೆ ಮಾಡಿ.`,
  falseAlarm: (who) =>
    `${who} ಅವರು Brivantel ನಿಂದ ತುರ್ತು ಎಚ್ಚರಿಕೆಯನ್ನು ತಪ್ಪಾಗಿ ಕಳುಹಿಸಿದ್ದರು: ಇದು ಸುಳ್ಳು ಎಚ್ಚರಿಕೆ, ಅವರಿಗೆ ಸಹಾಯ ಬೇಕಿಲ್ಲ. ಆತಂಕಕ್ಕೆ ಕ್ಷಮಿಸಿ.`,
  approximate: 'ಅಂದಾಜು ಸ್ಥಳ',
  landmark: (text) => `ಗುರುತು: ${text}`,
  page: {
    expired: 'ಈ ಎಚ್ಚರಿಕೆ ಲಿಂಕ್‌ನ ಅವಧಿ ಮುಗಿದಿದೆ',
    call112: '112 ಗೆ ಕರೆ ಮಾಡಿ',
    wait: 'ದಯವಿಟ್ಟು ಸ್ವಲ್ಪ ಕಾಯಿರಿ',
    waitLine: 'ಈ ಲಿಂಕ್ ಅನ್ನು ತುಂಬಾ ಬಾರಿ ತೆರೆಯಲಾಗಿದೆ. ಕೆಲವು ನಿಮಿಷಗಳ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
    notSharedYet: 'ಸ್ಥಳವನ್ನು ಇನ್ನೂ ಹಂಚಿಕೊಂಡಿಲ್ಲ.',
    latestPosition: 'ಇತ್ತೀಚಿನ ಸ್ಥಳ',
    mapAlt: 'ಇತ್ತೀಚಿನ ಸ್ಥಳದ ನಕ್ಷೆ',
    openInMaps: 'ನಕ್ಷೆಯಲ್ಲಿ ತೆರೆಯಿರಿ',
    updatedS: '{n} ಸೆಕೆಂಡ್ ಹಿಂದೆ ನವೀಕರಿಸಲಾಗಿದೆ',
    updatedMin: '{n} ನಿಮಿಷ ಹಿಂದೆ ನವೀಕರಿಸಲಾಗಿದೆ',
    updatedH: '{n} ಗಂಟೆ ಹಿಂದೆ ನವೀಕರಿಸಲಾಗಿದೆ',
    medicalId: 'ವೈದ್ಯಕೀಯ ID',
    bloodGroup: 'ರಕ್ತದ ಗುಂಪು',
    allergies: 'ಅಲರ್ಜಿಗಳು',
    medications: 'ಔಷಧಿಗಳು',
    conditions: 'ಕಾಯಿಲೆಗಳು',
    note: 'ಟಿಪ್ಪಣಿ',
    callName: (name) => `${name} ಅವರಿಗೆ ಕರೆ ಮಾಡಿ`,
    safeHeading: (name) => `${name} ಅವರು ಈಗ ಸುರಕ್ಷಿತರು`,
    endedHeading: (name) => `${name} ಅವರ ಈ ಎಚ್ಚರಿಕೆ ಮುಗಿದಿದೆ`,
    safeLine: (name) =>
      `${name} ಅವರು ಎಚ್ಚರಿಕೆಯನ್ನು ನಿಲ್ಲಿಸಿದ್ದಾರೆ, ಅವರು ಸುರಕ್ಷಿತರು. ಅವರ ಬಗ್ಗೆ ಕಾಳಜಿ ವಹಿಸಿದ್ದಕ್ಕೆ ಧನ್ಯವಾದಗಳು.`,
    endedLine: 'ಲೈವ್ ಸ್ಥಳವನ್ನು ಇನ್ನು ಹಂಚಿಕೊಳ್ಳುತ್ತಿಲ್ಲ.',
    safeTitle: 'ಈಗ ಸುರಕ್ಷಿತ',
    endedTitle: 'ಎಚ್ಚರಿಕೆ ಮುಗಿದಿದೆ',
    answeredOnMyWay: 'ನಿಮ್ಮ ಉತ್ತರ: ನಾನು ಬರುತ್ತಿದ್ದೇನೆ.',
    answeredCantHelp: 'ನಿಮ್ಮ ಉತ್ತರ: ನನಗೆ ಸಹಾಯ ಮಾಡಲು ಆಗುವುದಿಲ್ಲ.',
    notAnswered: 'ನೀವು ಇನ್ನೂ ಉತ್ತರಿಸಿಲ್ಲ.',
    newer: (name) => `${name} ಅವರು ಹೊಸ ಎಚ್ಚರಿಕೆ ಕಳುಹಿಸಿದ್ದಾರೆ, ಅದು ಚಾಲನೆಯಲ್ಲಿದೆ: ಈ ಪುಟ ಈಗ ಅದನ್ನೇ ತೋರಿಸುತ್ತದೆ.`,
    needsHelp: (name) => `${name} ಅವರಿಗೆ ಸಹಾಯ ಬೇಕು`,
    sentAt: (time) => `ಎಚ್ಚರಿಕೆ ಕಳುಹಿಸಿದ ಸಮಯ: ${time}`,
    location: 'ಸ್ಥಳ',
    canYouHelp: 'ನೀವು ಸಹಾಯ ಮಾಡಬಹುದೇ?',
    onMyWay: 'ನಾನು ಬರುತ್ತಿದ್ದೇನೆ',
    cantHelp: 'ನನಗೆ ಸಹಾಯ ಮಾಡಲು ಆಗದು',
    chooseOne: 'ಎರಡು ಉತ್ತರಗಳಲ್ಲಿ ಒಂದನ್ನು ಆಯ್ಕೆ ಮಾಡಿ.',
    timeoutTitle: 'ಸುದ್ದಿ ಇಲ್ಲದೆ ಎಚ್ಚರಿಕೆ ಮುಗಿದಿದೆ',
    timeoutHeading: (name) => `${name} ಅವರ ಎಚ್ಚರಿಕೆ ಮುಗಿದಿದೆ, ಆದರೆ ${name} ಅವರು ಸುರಕ್ಷಿತರೆಂದು ಖಚಿತಪಡಿಸಿಲ್ಲ`,
    timeoutLine: 'ಲೈವ್ ಸ್ಥಳವನ್ನು ಇನ್ನು ಹಂಚಿಕೊಳ್ಳುತ್ತಿಲ್ಲ. ಅವರಿಗೆ ಕರೆ ಮಾಡಿ, ಸಿಗದಿದ್ದರೆ 112 ಗೆ ಕರೆ ಮಾಡಿ.',
    // ಕ್ಕೆ ("at") is part of the optional piece together with the time and the space after it.
    // Moved outside, it would be left dangling in the sentence when `when` is null.
    sharingStopped: (name, when) =>
      `${name} ಅವರು ${when ? `${when} ಕ್ಕೆ ` : ''}ತಮ್ಮ ಸ್ಥಳ ಹಂಚಿಕೊಳ್ಳುವುದನ್ನು ನಿಲ್ಲಿಸಿದ್ದಾರೆ. ಕೆಳಗಿನದು ಕೊನೆಯದಾಗಿ ಹಂಚಿಕೊಂಡ ಸ್ಥಳ.`,
    sendFailed: 'ಕಳುಹಿಸಲಾಗಿಲ್ಲ — ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
    textsStopped: 'ಇನ್ನು ನಿಮಗೆ Brivantel ನಿಂದ SMS ಬರುವುದಿಲ್ಲ.',
    startTexts: 'Brivantel SMS ಮತ್ತೆ ಶುರು ಮಾಡಿ',
    stopTexts: 'Brivantel SMS ನಿಲ್ಲಿಸಿ',
    mistakeTitle: 'ಸುಳ್ಳು ಎಚ್ಚರಿಕೆ',
    mistakeHeading: (name) => `${name} ಅವರು ಈ ಎಚ್ಚರಿಕೆಯನ್ನು ತಪ್ಪಾಗಿ ಕಳುಹಿಸಿದ್ದರು`,
    mistakeLine: (name) =>
      `ಇದು ಸುಳ್ಳು ಎಚ್ಚರಿಕೆ: ${name} ಅವರಿಗೆ ಸಹಾಯ ಬೇಕಿಲ್ಲ. ಲೈವ್ ಸ್ಥಳವನ್ನು ಇನ್ನು ಹಂಚಿಕೊಳ್ಳುತ್ತಿಲ್ಲ.`,
    sourceLastKnown: 'ಅಂದಾಜು ಸ್ಥಳ: ಅವರ ಫೋನ್‌ಗೆ ಕೊನೆಯದಾಗಿ ತಿಳಿದಿದ್ದ ಸ್ಥಳ.',
    sourceAddress: 'ಅಂದಾಜು ಸ್ಥಳ: ಅವರು ಉಳಿಸಿದ ವಿಳಾಸ.',
    sourceLandmark: 'ಅಂದಾಜು ಸ್ಥಳ: ಅವರು ಕೊಟ್ಟ ಗುರುತಿನಿಂದ.',
    battery: 'ಬ್ಯಾಟರಿ {n} %',
  },
};

/**
 * Tamil refers to the member with the respectful அவர், which suits a man or a woman. Where a case
 * ending is needed after a name, அவர்களுக்கு or அவர்களின் carries it, so the name itself is not
 * inflected.
 */
const ta: Words = {
  name: 'தமிழ்',
  tag: 'ta',
  dir: 'ltr',
  aFamilyMember: 'குடும்ப உறுப்பினர் ஒருவர்',
  code: (code) =>
    `${code} உங்கள் Brivantel OTP. இது 10 நிமிடங்கள் செல்லுபடியாகும். இதை யாருடனும் பகிர வேண்டாம்.`,
  alertHead: (who) =>
    `அவசரம்: ${who} அவர்களுக்கு இப்போதே உதவி தேவை. அவர் Brivantel மூலம் உங்களுக்கு இந்த எச்சரிக்கையை அனுப்பியுள்ளார்.`,
  // Words kept in Latin letters take their Tamil ending after a hyphen, as Brivantel-இல் ("on
  // Brivantel") does here. The ending changes with the role in the sentence, so the brand with its
  // ending cannot be copied from one entry to another.
  missedCheckInHead: (who) =>
    `அவசரம்: ${who} Brivantel-இல் தனது பாதுகாப்பு செக்-இன்னுக்கு நேரத்தில் பதில் அளிக்கவில்லை, அவருக்கு உதவி தேவைப்படலாம்.`,
  location: (url) => `இருப்பிடம்: ${url}`,
  locationNotShared: 'இருப்பிடம் பகிரப்படவில்லை.',
  seeAndAnswer: (link) => `அவர் எங்கே இருக்கிறார் என்று பார்த்து பதில் அளியுங்கள்: ${link}`,
  position: (who, url) =>
    `அவசரம்: Brivantel மூலம் அனுப்பிய எச்சரிக்கைக்கான ${who} அவர்களின் இருப்பிடம்: ${url}`,
  // The number takes an ending as well: 112-ஐ marks it as the object of "call". The digits stay as
  // they are, so the number can still be recognised and dialled.
  stillNeedsHelp: (who, link) =>
    `அவசரம்: ${who} அவர்களுக்கு இன்னும் உதவி தேவை, இதுவரை எந்தத் தொடர்பும் வந்துகொண்டிருக்கவில்லை. அவரை அல்லது 112-ஐ அழையுங்கள். அவர் எங்கே இருக்கிறார் என்று பார்த்து பதில் அளியுங்கள்: ${link}`,
  safeNow: (who) =>
    `${who} இப்போது பாதுகாப்பாக இருக்கிறார், Brivantel மூலம் அனுப்பிய அவசர எச்சரிக்கையை முடித்துவிட்டார். நன்றி.`,
  call: (who) =>
    `இது Brivantel-இன் அவசர அழைப்பு. ${who} அவர்களுக்கு இப்போதே உதவி தேவை. அவர் எங்கே இருக்கிறார் என்று பார்க்கும் இணைப்பை SMS-இல் அனுப்பியுள்ளோம். தயவுசெய்து அவரை அல்லது 112-ஐ அழையுங்கள்.`,
  endedUnconfirmed: (who) =>
    `Brivantel மூலம் அனுப்பிய ${who} அவர்களின் அவசர எச்சரிக்கை நேரம் முடிந்து நின்றுவிட்டது, ஆனால் ${who} பாதுகாப்பாக இருப்பதை உறுதிசெய்யவில்லை. அவரை அழையுங்கள், கிடைக்காவிட்டால் 112-ஐ அழையுங்கள்.`,
  falseAlarm: (who) =>
    `${who} Brivantel மூலம் அவசர எச்சரிக்கையைத் தவறுதலாக அனுப்பிவிட்டார்: இது தவறான எச்சரிக்கை, அவருக்கு உதவி தேவையில்லை. கவலைக்கு மன்னிக்கவும்.`,
  approximate: 'தோராயமான இருப்பிடம்',
  // The label means "mark" or "sign"; the member's own words follow the colon unchanged and need
  // no Tamil ending there.
  landmark: (text) => `அடையாளம்: ${text}`,
  page: {
    expired: 'இந்த எச்சரிக்கை இணைப்பின் காலம் முடிந்துவிட்டது',
    call112: '112-ஐ அழையுங்கள்',
    wait: 'சற்றுப் பொறுங்கள்',
    waitLine: 'இந்த இணைப்பு பலமுறை திறக்கப்பட்டது. சில நிமிடங்களில் மீண்டும் முயலுங்கள்.',
    notSharedYet: 'இருப்பிடம் இன்னும் பகிரப்படவில்லை.',
    latestPosition: 'சமீபத்திய இருப்பிடம்',
    mapAlt: 'சமீபத்திய இருப்பிடத்தின் வரைபடம்',
    openInMaps: 'வரைபடத்தில் திற',
    updatedS: '{n} வினாடிக்கு முன் புதுப்பிக்கப்பட்டது',
    updatedMin: '{n} நிமிடத்திற்கு முன் புதுப்பிக்கப்பட்டது',
    updatedH: '{n} மணி நேரத்திற்கு முன் புதுப்பிக்கப்பட்டது',
    medicalId: 'மருத்துவ ID',
    bloodGroup: 'இரத்த வகை',
    allergies: 'ஒவ்வாமைகள்',
    medications: 'மருந்துகள்',
    conditions: 'உடல்நிலைகள்',
    note: 'குறிப்பு',
    callName: (name) => `${name} அவர்களை அழையுங்கள்`,
    safeHeading: (name) => `${name} இப்போது பாதுகாப்பாக இருக்கிறார்`,
    endedHeading: (name) => `${name} அவர்களின் இந்த எச்சரிக்கை முடிந்தது`,
    safeLine: (name) =>
      `${name} எச்சரிக்கையை முடித்துவிட்டார், பாதுகாப்பாக இருக்கிறார். அவரைக் கவனித்ததற்கு நன்றி.`,
    endedLine: 'நேரடி இருப்பிடம் இனி பகிரப்படவில்லை.',
    safeTitle: 'இப்போது பாதுகாப்பு',
    endedTitle: 'எச்சரிக்கை முடிந்தது',
    answeredOnMyWay: 'உங்கள் பதில்: நான் வந்துகொண்டிருக்கிறேன்.',
    answeredCantHelp: 'உங்கள் பதில்: என்னால் உதவ முடியாது.',
    notAnswered: 'நீங்கள் இன்னும் பதில் அளிக்கவில்லை.',
    // Two statements before the colon, one after: a newer alert was sent, it is running, and this
    // page now shows it. The middle one matters, since it tells the reader that help may still be
    // needed.
    newer: (name) =>
      `${name} புதிய எச்சரிக்கை ஒன்றை அனுப்பியுள்ளார், அது நடப்பில் உள்ளது: இந்தப் பக்கம் இப்போது அதைக் காட்டுகிறது.`,
    needsHelp: (name) => `${name} அவர்களுக்கு உதவி தேவை`,
    sentAt: (time) => `எச்சரிக்கை அனுப்பிய நேரம்: ${time}`,
    location: 'இருப்பிடம்',
    canYouHelp: 'உங்களால் உதவ முடியுமா?',
    onMyWay: 'நான் வருகிறேன்',
    cantHelp: 'என்னால் உதவ முடியாது',
    chooseOne: 'இரண்டு பதில்களில் ஒன்றைத் தேர்ந்தெடுங்கள்.',
    timeoutTitle: 'தகவல் இல்லாமல் எச்சரிக்கை முடிந்தது',
    timeoutHeading: (name) =>
      `${name} அவர்களின் எச்சரிக்கை முடிந்தது, ஆனால் ${name} பாதுகாப்பாக இருப்பதை உறுதிசெய்யவில்லை`,
    timeoutLine: 'நேரடி இருப்பிடம் இனி பகிரப்படவில்லை. அவரை அழையுங்கள், கிடைக்காவிட்டால் 112-ஐ அழையுங்கள்.',
    // With '14:05' the middle reads "14:05 மணிக்கு " and then goes on with தனது; with null only
    // the space already standing after the name remains. The word for "at" follows the time, so
    // both have to stay inside the condition.
    sharingStopped: (name, when) =>
      `${name} ${when ? `${when} மணிக்கு ` : ''}தனது இருப்பிடப் பகிர்வை நிறுத்திவிட்டார். கீழே இருப்பது கடைசியாகப் பகிர்ந்த இருப்பிடம்.`,
    sendFailed: 'அனுப்பப்படவில்லை — மீண்டும் முயலுங்கள்',
    textsStopped: 'இனி Brivantel-இலிருந்து உங்களுக்கு SMS வராது.',
    startTexts: 'Brivantel SMS-ஐ மீண்டும் தொடங்கு',
    stopTexts: 'Brivantel SMS-ஐ நிறுத்து',
    mistakeTitle: 'தவறான எச்சரிக்கை',
    mistakeHeading: (name) => `${name} இந்த எச்சரிக்கையைத் தவறுதலாக அனுப்பினார்`,
    mistakeLine: (name) =>
      `இது தவறான எச்சரிக்கை: ${name} அவர்களுக்கு உதவி தேவையில்லை. நேரடி இருப்பிடம் இனி பகிரப்படவில்லை.`,
    sourceLastKnown: 'தோராயமான இருப்பிடம்: அவரது ஃபோன் கடைசியாக அறிந்த இடம்.',
    sourceAddress: 'தோராயமான இருப்பிடம்: அவர் சேமித்த முகவரி.',
    sourceLandmark: 'தோராயமான இருப்பிடம்: அவர் சொன்ன அடையாளத்திலிருந்து.',
    battery: 'பேட்டரி {n} %',
  },
};

/**
 * Each name is followed by the respectful గారు or its forms గారి ("of") and గారికి ("to"), which
 * also carry the case. A new entry that leaves the word out would sound curt next to the others.
 */
const te: Words = {
  name: 'తెలుగు',
  tag: 'te',
  dir: 'ltr',
  aFamilyMember: 'కుటుంబ సభ్యులు ఒకరు',
  code: (code) => `${code} మీ Brivantel OTP. ఇది 10 నిమిషాలు చెల్లుతుంది. దీన్ని ఎవరితోనూ పంచుకోకండి.`,
  alertHead: (who) => `అత్యవసరం: ${who} గారికి ఇప్పుడే సహాయం కావాలి. వారు Brivantel నుండి మీకు ఈ హెచ్చరిక పంపారు.`,
  // As in the Kannada table, a zero-width non-joiner is hidden in the word for "check-in", before
  // its ending కు. An editor that strips invisible characters would change how the word is drawn.
  missedCheckInHead: (who) =>
    `అత్యవసరం: ${who} గారు Brivantel లో తమ భద్రతా చెక్-ఇన్‌కు సమయానికి స్పందించలేదు, వారికి సహాయం అవసరం కావచ్చు.`,
  location: (url) => `స్థానం: ${url}`,
  locationNotShared: 'స్థానం పంచుకోలేదు.',
  seeAndAnswer: (link) => `వారు ఎక్కడ ఉన్నారో చూసి సమాధానం ఇవ్వండి: ${link}`,
  position: (who, url) => `అత్యవసరం: Brivantel నుండి పంపిన హెచ్చరికకు ${who} గారి స్థానం: ${url}`,
  // వారికి ("to them") refers back to the member, not to the contact mentioned just before, and is
  // followed by 112 as the second choice. Keep the two joined by లేదా ("or"), since either call is
  // right.
  stillNeedsHelp: (who, link) =>
    `అత్యవసరం: ${who} గారికి ఇంకా సహాయం కావాలి, ఇప్పటివరకు ఏ పరిచయం దారిలో లేరు. వారికి లేదా 112 కి కాల్ చేయండి. వారు ఎక్కడ ఉన్నారో చూసి సమాధానం ఇవ్వండి: ${link}`,
  safeNow: (who) =>
    `${who} గారు ఇప్పుడు సురక్షితంగా ఉన్నారు, Brivantel నుండి పంపిన అత్యవసర హెచ్చరికను ముగించారు. ధన్యవాదాలు.`,
  call: (who) =>
    `ఇది Brivantel నుండి అత్యవసర కాల్. ${who} గారికి ఇప్పుడే సహాయం కావాలి. వారు ఎక్కడ ఉన్నారో చూసే లింక్‌ను SMS లో పంపాము. దయచేసి వారికి లేదా 112 కి కాల్ చేయండి.`,
  endedUnconfirmed: (who) =>
    `Brivantel నుండి పంపిన ${who} గారి అత్యవసర హెచ్చరిక సమయం ముగిసి ఆగిపోయింది, కానీ ${who} గారు సురక్షితంగా ఉన్నారని నిర్ధారించలేదు. వారికి కాల్ చేయండి, దొరకకపోతే 112 కి కాల్ చేయండి.`,
  falseAlarm: (who) =>
    `${who} గారు Brivantel నుండి అత్యవసర హెచ్చరికను పొరపాటున పంపారు: ఇది తప్పుడు హెచ్చరిక, వారికి సహాయం అవసరం లేదు. ఆందోళనకు క్షమించండి.`,
  approximate: 'సుమారు స్థానం',
  landmark: (text) => `గుర్తు: ${text}`,
  page: {
    expired: 'ఈ హెచ్చరిక లింక్ గడువు ముగిసింది',
    call112: '112 కి కాల్ చేయండి',
    wait: 'దయచేసి కొంచెం ఆగండి',
    waitLine: 'ఈ లింక్‌ను చాలాసార్లు తెరిచారు. కొన్ని నిమిషాల తర్వాత మళ్లీ ప్రయత్నించండి.',
    notSharedYet: 'స్థానం ఇంకా పంచుకోలేదు.',
    latestPosition: 'తాజా స్థానం',
    mapAlt: 'తాజా స్థానం మ్యాప్',
    openInMaps: 'మ్యాప్‌లో తెరవండి',
    updatedS: '{n} సెకన్ల క్రితం నవీకరించబడింది',
    updatedMin: '{n} నిమిషాల క్రితం నవీకరించబడింది',
    updatedH: '{n} గంటల క్రితం నవీకరించబడింది',
    medicalId: 'మెడికల్ ID',
    bloodGroup: 'బ్లడ్ గ్రూప్',
    allergies: 'అలర్జీలు',
    medications: 'మందులు',
    conditions: 'ఆరోగ్య సమస్యలు',
    note: 'గమనిక',
    callName: (name) => `${name} గారికి కాల్ చేయండి`,
    safeHeading: (name) => `${name} గారు ఇప్పుడు సురక్షితం`,
    endedHeading: (name) => `${name} గారి ఈ హెచ్చరిక ముగిసింది`,
    safeLine: (name) =>
      `${name} గారు హెచ్చరికను ముగించారు, వారు సురక్షితంగా ఉన్నారు. వారిని పట్టించుకున్నందుకు ధన్యవాదాలు.`,
    endedLine: 'లైవ్ స్థానం ఇక పంచుకోవడం లేదు.',
    safeTitle: 'ఇప్పుడు సురక్షితం',
    endedTitle: 'హెచ్చరిక ముగిసింది',
    answeredOnMyWay: 'మీ సమాధానం: నేను వస్తున్నాను.',
    answeredCantHelp: 'మీ సమాధానం: నేను సహాయం చేయలేను.',
    notAnswered: 'మీరు ఇంకా సమాధానం ఇవ్వలేదు.',
    // దాన్నే is the emphatic "that very one": the page shows the newer alert and not both. A plain
    // "also" would mislead here.
    newer: (name) => `${name} గారు కొత్త హెచ్చరిక పంపారు, అది నడుస్తోంది: ఈ పేజీ ఇప్పుడు దాన్నే చూపిస్తుంది.`,
    needsHelp: (name) => `${name} గారికి సహాయం కావాలి`,
    sentAt: (time) => `హెచ్చరిక పంపిన సమయం: ${time}`,
    location: 'స్థానం',
    canYouHelp: 'మీరు సహాయం చేయగలరా?',
    onMyWay: 'నేను వస్తున్నాను',
    cantHelp: 'నేను సహాయం చేయలేను',
    chooseOne: 'రెండు సమాధానాల్లో ఒకటి ఎంచుకోండి.',
    timeoutTitle: 'సమాచారం లేకుండా హెచ్చరిక ముగిసింది',
    timeoutHeading: (name) => `${name} గారి హెచ్చరిక ముగిసింది, కానీ ${name} గారు సురక్షితంగా ఉన్నారని నిర్ధారించలేదు`,
    timeoutLine: 'లైవ్ స్థానం ఇక పంచుకోవడం లేదు. వారికి కాల్ చేయండి, దొరకకపోతే 112 కి కాల్ చేయండి.',
    // కి follows the time as a separate word, so the time text needs no change: '14:05' gives
    // "14:05 కి ". With null, గారు is followed directly by తమ.
    sharingStopped: (name, when) =>
      `${name} గారు ${when ? `${when} కి ` : ''}తమ స్థానం పంచుకోవడం ఆపేశారు. కింద ఉన్నది చివరిగా పంచుకున్న స్థానం.`,
    sendFailed: 'పంపలేదు — మళ్లీ ప్రయత్నించండి',
    textsStopped: 'ఇకపై మీకు Brivantel నుండి SMS రావు.',
    startTexts: 'Brivantel SMS మళ్లీ ప్రారంభించండి',
    stopTexts: 'Brivantel SMS ఆపండి',
    mistakeTitle: 'తప్పుడు హెచ్చరిక',
    mistakeHeading: (name) => `${name} గారు ఈ హెచ్చరికను పొరపాటున పంపారు`,
    mistakeLine: (name) => `ఇది తప్పుడు హెచ్చరిక: ${name} గారికి సహాయం అవసరం లేదు. లైవ్ స్థానం ఇక పంచుకోవడం లేదు.`,
    sourceLastKnown: 'సుమారు స్థానం: వారి ఫోన్‌కు చివరిగా తెలిసిన స్థానం.',
    sourceAddress: 'సుమారు స్థానం: వారు సేవ్ చేసిన చిరునామా.',
    sourceLandmark: 'సుమారు స్థానం: వారు చెప్పిన గుర్తు నుండి.',
    battery: 'బ్యాటరీ {n} %',
  },
};

/**
 * Endings hang on the name with a hyphen, as in -এর ("of") and -কে (object). Written without one,
 * the ending would depend on the last letter of the name, which is not known here. The pronouns
 * তাঁর and তাঁকে carry a nasal sign that makes them respectful; without it they become the
 * ordinary forms.
 */
const bn: Words = {
  name: 'বাংলা',
  tag: 'bn',
  dir: 'ltr',
  aFamilyMember: 'পরিবারের একজন সদস্য',
  // The 10 is in Western digits, as in the other tables, and not in Bengali ones. This keeps it in
  // the same digits as the number 112 elsewhere in the table.
  code: (code) => `${code} আপনার Brivantel OTP। এটি 10 মিনিট বৈধ থাকবে। এটি কাউকে জানাবেন না।`,
  alertHead: (who) =>
    `জরুরি: ${who}-এর এখনই সাহায্য দরকার। তিনি Brivantel থেকে আপনাকে এই সতর্কবার্তা পাঠিয়েছেন।`,
  missedCheckInHead: (who) =>
    `জরুরি: ${who} Brivantel-এ তাঁর নিরাপত্তা চেক-ইনের সময়মতো উত্তর দেননি, তাঁর সাহায্যের দরকার হতে পারে।`,
  location: (url) => `অবস্থান: ${url}`,
  locationNotShared: 'অবস্থান শেয়ার করা হয়নি।',
  seeAndAnswer: (link) => `তিনি কোথায় আছেন দেখুন এবং উত্তর দিন: ${link}`,
  position: (who, url) => `জরুরি: Brivantel থেকে পাঠানো সতর্কবার্তার জন্য ${who}-এর অবস্থান: ${url}`,
  // Uses the respectful তাঁকে for the member and then 112-এ with a hyphen. The link closes the
  // text, so any sentence added later belongs before the last one.
  stillNeedsHelp: (who, link) =>
    `জরুরি: ${who}-এর এখনও সাহায্য দরকার, এখনও কোনো পরিচিত জন রওনা দেননি। তাঁকে বা 112-এ ফোন করুন। তিনি কোথায় আছেন দেখুন এবং উত্তর দিন: ${link}`,
  safeNow: (who) =>
    `${who} এখন নিরাপদ এবং Brivantel থেকে পাঠানো জরুরি সতর্কবার্তা বন্ধ করেছেন। ধন্যবাদ।`,
  call: (who) =>
    `এটি Brivantel-এর একটি জরুরি কল। ${who}-এর এখনই সাহায্য দরকার। তিনি কোথায় আছেন দেখার লিংক আমরা SMS-এ পাঠিয়েছি। দয়া করে তাঁকে বা 112-এ ফোন করুন।`,
  // Worded as "has not let us know", not "is not safe": running out of time proves nothing about
  // the member, and the text must not suggest that it does.
  endedUnconfirmed: (who) =>
    `Brivantel থেকে পাঠানো ${who}-এর জরুরি সতর্কবার্তার সময় শেষ হয়ে গেছে, কিন্তু ${who} নিরাপদ আছেন বলে জানাননি। তাঁকে ফোন করুন, না পেলে 112-এ ফোন করুন।`,
  falseAlarm: (who) =>
    `${who} ভুল করে Brivantel থেকে জরুরি সতর্কবার্তা পাঠিয়েছিলেন: এটি মিথ্যা সতর্কবার্তা, তাঁর সাহায্যের দরকার নেই। দুশ্চিন্তার জন্য দুঃখিত।`,
  approximate: 'আনুমানিক অবস্থান',
  landmark: (text) => `কাছের চিহ্ন: ${text}`,
  page: {
    expired: 'এই সতর্কবার্তার লিংকের মেয়াদ শেষ',
    call112: '112-এ ফোন করুন',
    wait: 'একটু অপেক্ষা করুন',
    waitLine: 'এই লিংকটি অনেকবার খোলা হয়েছে। কয়েক মিনিট পরে আবার চেষ্টা করুন।',
    notSharedYet: 'অবস্থান এখনও শেয়ার করা হয়নি।',
    latestPosition: 'সর্বশেষ অবস্থান',
    mapAlt: 'সর্বশেষ অবস্থানের মানচিত্র',
    openInMaps: 'ম্যাপে খুলুন',
    updatedS: '{n} সেকেন্ড আগে আপডেট',
    updatedMin: '{n} মিনিট আগে আপডেট',
    updatedH: '{n} ঘণ্টা আগে আপডেট',
    medicalId: 'মেডিক্যাল ID',
    bloodGroup: 'রক্তের গ্রুপ',
    allergies: 'অ্যালার্জি',
    medications: 'ওষুধ',
    conditions: 'শারীরিক সমস্যা',
    note: 'নোট',
    // -কে marks the name as the one being called. With -এর, as in needsHelp, the label would speak
    // of something belonging to the member.
    callName: (name) => `${name}-কে ফোন করুন`,
    safeHeading: (name) => `${name} এখন নিরাপদ`,
    endedHeading: (name) => `${name}-এর এই সতর্কবার্তা শেষ হয়েছে`,
    safeLine: (name) => `${name} সতর্কবার্তা বন্ধ করেছেন এবং নিরাপদ আছেন। তাঁর খেয়াল রাখার জন্য ধন্যবাদ।`,
    endedLine: 'লাইভ অবস্থান আর শেয়ার করা হচ্ছে না।',
    safeTitle: 'এখন নিরাপদ',
    endedTitle: 'সতর্কবার্তা শেষ',
    answeredOnMyWay: 'আপনার উত্তর: আমি আসছি।',
    answeredCantHelp: 'আপনার উত্তর: আমি সাহায্য করতে পারব না।',
    notAnswered: 'আপনি এখনও উত্তর দেননি।',
    newer: (name) => `${name} একটি নতুন সতর্কবার্তা পাঠিয়েছেন, সেটি চলছে: এই পাতা এখন সেটিই দেখাচ্ছে।`,
    needsHelp: (name) => `${name}-এর সাহায্য দরকার`,
    sentAt: (time) => `সতর্কবার্তা পাঠানোর সময়: ${time}`,
    location: 'অবস্থান',
    canYouHelp: 'আপনি কি সাহায্য করতে পারবেন?',
    onMyWay: 'আমি আসছি',
    cantHelp: 'আমি সাহায্য করতে পারব না',
    chooseOne: 'দুটি উত্তরের একটি বেছে নিন।',
    timeoutTitle: 'খবর ছাড়াই সতর্কবার্তা শেষ',
    timeoutHeading: (name) =>
      `${name}-এর সতর্কবার্তা শেষ হয়েছে, কিন্তু ${name} নিরাপদ আছেন বলে জানাননি`,
    timeoutLine: 'লাইভ অবস্থান আর শেয়ার করা হচ্ছে না। তাঁকে ফোন করুন, না পেলে 112-এ ফোন করুন।',
    // The hyphenated ending is tied to the time: '14:05' gives "14:05-এ ". On null the whole piece
    // goes, ending included, and the sentence continues after the name.
    sharingStopped: (name, when) =>
      `${name} ${when ? `${when}-এ ` : ''}অবস্থান শেয়ার করা বন্ধ করেছেন। নিচে শেষ শেয়ার করা অবস্থান।`,
    sendFailed: 'পাঠানো যায়নি — আবার চেষ্টা করুন',
    textsStopped: 'আপনি আর Brivantel থেকে SMS পাবেন না।',
    startTexts: 'Brivantel-এর SMS আবার চালু করুন',
    stopTexts: 'Brivantel-এর SMS বন্ধ করুন',
    mistakeTitle: 'মিথ্যা সতর্কবার্তা',
    mistakeHeading: (name) => `${name} এই সতর্কবার্তা ভুল করে পাঠিয়েছিলেন`,
    mistakeLine: (name) =>
      `এটি মিথ্যা সতর্কবার্তা: ${name}-এর সাহায্যের দরকার নেই। লাইভ অবস্থান আর শেয়ার করা হচ্ছে না।`,
    sourceLastKnown: 'আনুমানিক অবস্থান: তাঁর ফোনের জানা শেষ অবস্থান।',
    sourceAddress: 'আনুমানিক অবস্থান: তাঁর সংরক্ষিত ঠিকানা।',
    sourceLandmark: 'আনুমানিক অবস্থান: তাঁর দেওয়া চিহ্ন থেকে।',
    battery: 'ব্যাটারি {n} %',
  },
};

/**
 * Marathi shares its script with Hindi but not its words: the emergency word is तातडी here and
 * इमरजेंसी there, and "alert" is सूचना, not अलर्ट. Lines copied between the two tables would
 * display well and still be wrong.
 */
const mr: Words = {
  name: 'मराठी',
  tag: 'mr',
  dir: 'ltr',
  aFamilyMember: 'कुटुंबातील एक सदस्य',
  code: (code) => `${code} हा तुमचा Brivantel OTP आहे. तो 10 मिनिटे वैध आहे. तो कोणालाही सांगू नका.`,
  // यांना after the name means "to" and shows respect; the next sentence goes on with त्यांनी, the
  // respectful "they", so neither sentence depends on the member's gender.
  alertHead: (who) =>
    `तातडी: ${who} यांना आत्ताच मदतीची गरज आहे. त्यांनी Brivantel वरून तुम्हाला ही सूचना पाठवली आहे.`,
  missedCheckInHead: (who) =>
    `तातडी: ${who} यांनी Brivantel वरील सुरक्षा चेक-इनला वेळेत उत्तर दिले नाही, त्यांना मदतीची गरज असू शकते.`,
  location: (url) => `ठिकाण: ${url}`,
  locationNotShared: 'ठिकाण शेअर केलेले नाही.',
  seeAndAnswer: (link) => `ते कुठे आहेत ते पाहा आणि उत्तर द्या: ${link}`,
  position: (who, url) => `तातडी: Brivantel वरून पाठवलेल्या सूचनेसाठी ${who} यांचे ठिकाण: ${url}`,
  stillNeedsHelp: (who, link) =>
    `तातडी: ${who} यांना अजूनही मदतीची गरज आहे आणि अजून कोणताही संपर्क वाटेवर नाही. त्यांना किंवा 112 ला फोन करा. ते कुठे आहेत ते पाहा आणि उत्तर द्या: ${link}`,
  // Two words serve for "emergency" in this table: तातडी opens the urgent texts, while आणीबाणी is
  // used inside sentences such as this one. A new entry should follow the same split.
  safeNow: (who) =>
    `${who} आता सुरक्षित आहेत आणि त्यांनी Brivantel वरून पाठवलेली आणीबाणीची सूचना बंद केली आहे. धन्यवाद.`,
  call: (who) =>
    `हा Brivantel कडून आणीबाणीचा कॉल आहे. ${who} यांना आत्ताच मदतीची गरज आहे. ते कुठे आहेत ते पाहण्याची लिंक आम्ही SMS मध्ये पाठवली आहे. कृपया त्यांना किंवा 112 ला फोन करा.`,
  // वेळ संपल्याने ("because the time was up") gives the reason the alert closed. Without it, बंद
  // झाली would leave the contact to guess whether the member had closed it.
  endedUnconfirmed: (who) =>
    `Brivantel वरून पाठवलेली ${who} यांची आणीबाणीची सूचना वेळ संपल्याने बंद झाली, पण ${who} यांनी ते सुरक्षित असल्याचे कळवलेले नाही. त्यांना फोन करा, संपर्क न झाल्यास 112 ला फोन करा.`,
  falseAlarm: (who) =>
    `${who} यांनी Brivantel वरून आणीबाणीची सूचना चुकून पाठवली होती: हा खोटा इशारा होता, त्यांना मदतीची गरज नाही. काळजीबद्दल क्षमस्व.`,
  approximate: 'अंदाजे ठिकाण',
  landmark: (text) => `खूण: ${text}`,
  page: {
    expired: 'या सूचना लिंकची मुदत संपली आहे',
    call112: '112 ला फोन करा',
    wait: 'कृपया थोडा वेळ थांबा',
    waitLine: 'ही लिंक खूप वेळा उघडली गेली. काही मिनिटांनी पुन्हा प्रयत्न करा.',
    notSharedYet: 'ठिकाण अजून शेअर केलेले नाही.',
    latestPosition: 'ताजे ठिकाण',
    mapAlt: 'ताज्या ठिकाणाचा नकाशा',
    openInMaps: 'नकाशात उघडा',
    updatedS: '{n} सेकंदांपूर्वी अपडेट',
    updatedMin: '{n} मिनिटांपूर्वी अपडेट',
    updatedH: '{n} तासांपूर्वी अपडेट',
    medicalId: 'मेडिकल ID',
    bloodGroup: 'रक्तगट',
    allergies: 'ॲलर्जी',
    medications: 'औषधे',
    conditions: 'आजार',
    note: 'टीप',
    callName: (name) => `${name} यांना फोन करा`,
    safeHeading: (name) => `${name} आता सुरक्षित आहेत`,
    endedHeading: (name) => `${name} यांची ही सूचना संपली आहे`,
    // Two facts joined by आणि: the member closed the alert, and they are safe. The second rests on
    // the first, so this line does not suit an alert that ended by itself.
    safeLine: (name) =>
      `${name} यांनी सूचना बंद केली आहे आणि ते सुरक्षित आहेत. त्यांची काळजी घेतल्याबद्दल धन्यवाद.`,
    endedLine: 'थेट ठिकाण आता शेअर केले जात नाही.',
    safeTitle: 'आता सुरक्षित',
    endedTitle: 'सूचना संपली',
    answeredOnMyWay: 'तुमचे उत्तर: मी येत आहे.',
    answeredCantHelp: 'तुमचे उत्तर: मी मदत करू शकत नाही.',
    notAnswered: 'तुम्ही अजून उत्तर दिलेले नाही.',
    newer: (name) => `${name} यांनी नवी सूचना पाठवली आहे, ती सुरू आहे: हे पान आता तीच दाखवते.`,
    needsHelp: (name) => `${name} यांना मदतीची गरज आहे`,
    sentAt: (time) => `सूचना पाठवल्याची वेळ: ${time}`,
    location: 'ठिकाण',
    canYouHelp: 'तुम्ही मदत करू शकाल का?',
    onMyWay: 'मी येत आहे',
    cantHelp: 'मी मदत करू शकत नाही',
    chooseOne: 'दोनपैकी एक उत्तर निवडा.',
    timeoutTitle: 'खबर न देता सूचना संपली',
    timeoutHeading: (name) => `${name} यांची सूचना संपली, पण ${name} यांनी ते सुरक्षित असल्याचे कळवलेले नाही`,
    timeoutLine: 'थेट ठिकाण आता शेअर केले जात नाही. त्यांना फोन करा, संपर्क न झाल्यास 112 ला फोन करा.',
    // वाजता ("o'clock, at") stands after the time and inside the condition: '14:05' gives "यांनी
    // 14:05 वाजता त्यांचे", null gives "यांनी त्यांचे".
    sharingStopped: (name, when) =>
      `${name} यांनी ${when ? `${when} वाजता ` : ''}त्यांचे ठिकाण शेअर करणे थांबवले. खाली शेवटचे शेअर केलेले ठिकाण आहे.`,
    sendFailed: 'पाठवले नाही — पुन्हा प्रयत्न करा',
    textsStopped: 'आता तुम्हाला Brivantel कडून SMS येणार नाहीत.',
    startTexts: 'Brivantel चे SMS पुन्हा सुरू करा',
    stopTexts: 'Brivantel चे SMS बंद करा',
    mistakeTitle: 'खोटा इशारा',
    mistakeHeading: (name) => `${name} यांनी ही सूचना चुकून पाठवली होती`,
    mistakeLine: (name) =>
      `हा खोटा इशारा होता: ${name} यांना मदतीची गरज नाही. थेट ठिकाण आता शेअर केले जात नाही.`,
    sourceLastKnown: 'अंदाजे ठिकाण: त्यांच्या फोनला माहीत असलेले शेवटचे ठिकाण.',
    sourceAddress: 'अंदाजे ठिकाण: त्यांचा जतन केलेला पत्ता.',
    sourceLandmark: 'अंदाजे ठिकाण: त्यांनी सांगितलेल्या खुणेवरून.',
    battery: 'बॅटरी {n} %',
  },
};

/**
 * The only right-to-left table. The strings are stored in reading order, but an editor may draw
 * the Latin words and the inserted values in another place on the line. Judge a change by the
 * order of the characters or by the finished text, not by how the source looks.
 */
const ar: Words = {
  name: 'العربية',
  tag: 'ar',
  dir: 'rtl',
  aFamilyMember: 'أحد أفراد العائلة',
  // Digits have no strong direction of their own, so with a numeric code in front the first strong
  // letter is still Arabic, and a display that takes the direction from it lays the text out right
  // to left.
  code: (code) =>
    `${code} هو رمز التحقق الخاص بك في Brivantel. صالح لمدة 10 دقائق. لا تشاركه مع أي أحد.`,
  alertHead: (who) => `طوارئ: ${who} يحتاج إلى مساعدة الآن، وأرسل إليك هذا التنبيه من Brivantel.`,
  missedCheckInHead: (who) =>
    `طوارئ: لم يرد ${who} على تسجيل الاطمئنان في Brivantel في الوقت المحدد وقد يحتاج إلى مساعدة.`,
  location: (url) => `الموقع: ${url}`,
  locationNotShared: 'لم تتم مشاركة الموقع.',
  seeAndAnswer: (link) => `اعرف مكانه وأجب: ${link}`,
  position: (who, url) => `طوارئ: موقع ${who} للتنبيه المرسل من Brivantel: ${url}`,
  // الرقم ("the number") stands before 112 so that the preposition joins an Arabic word and not
  // the digits. The other Arabic entries that mention 112 do the same.
  stillNeedsHelp: (who, link) =>
    `طوارئ: ${who} ما زال يحتاج إلى مساعدة، ولم يتوجه إليه أي من جهات الاتصال بعد. اتصل به أو بالرقم 112. اعرف مكانه وأجب: ${link}`,
  safeNow: (who) => `${who} بأمان الآن وأنهى تنبيه الطوارئ المرسل من Brivantel. شكرًا لك.`,
  // Calls the message رسالة ("message") where the Indian-language tables write "SMS" in Latin
  // letters; the sentence still refers to the text that carries the link.
  call: (who) =>
    `هذه مكالمة طوارئ من Brivantel. ${who} يحتاج إلى مساعدة الآن. أرسلنا إليك رسالة فيها رابط لمعرفة مكانه. يرجى الاتصال به أو بالرقم 112.`,
  endedUnconfirmed: (who) =>
    `انتهى تنبيه الطوارئ الذي أرسله ${who} من Brivantel بانتهاء وقته، دون أن يؤكد ${who} أنه بأمان. اتصل به، أو بالرقم 112 إن لم تستطع الوصول إليه.`,
  falseAlarm: (who) =>
    `أرسل ${who} تنبيه الطوارئ من Brivantel بالخطأ: كان إنذارًا كاذبًا ولا يحتاج إلى مساعدة. نعتذر عن القلق.`,
  approximate: 'موقع تقريبي',
  landmark: (text) => `علامة مميزة: ${text}`,
  page: {
    expired: 'انتهت صلاحية رابط هذا التنبيه',
    call112: 'اتصل بالرقم 112',
    wait: 'يرجى الانتظار قليلًا',
    waitLine: 'فُتح هذا الرابط مرات كثيرة. حاول مرة أخرى بعد بضع دقائق.',
    notSharedYet: 'لم تتم مشاركة الموقع بعد.',
    latestPosition: 'آخر موقع',
    mapAlt: 'خريطة آخر موقع',
    openInMaps: 'افتح في الخرائط',
    updatedS: 'حُدّث قبل {n} ث',
    updatedMin: 'حُدّث قبل {n} د',
    updatedH: 'حُدّث قبل {n} س',
    medicalId: 'البطاقة الطبية',
    bloodGroup: 'فصيلة الدم',
    allergies: 'الحساسية',
    medications: 'الأدوية',
    conditions: 'الحالات الصحية',
    note: 'ملاحظة',
    // The stretched ـ after ب keeps this one-letter preposition in its joining shape although a
    // space and the name follow. Without it the letter would stand alone and look like a mistake.
    callName: (name) => `اتصل بـ ${name}`,
    safeHeading: (name) => `${name} بأمان الآن`,
    endedHeading: (name) => `انتهى هذا التنبيه من ${name}`,
    safeLine: (name) => `أنهى ${name} التنبيه وهو بأمان. شكرًا لاهتمامك به.`,
    endedLine: 'لم تعد مشاركة الموقع المباشر قائمة.',
    safeTitle: 'بأمان الآن',
    endedTitle: 'انتهى التنبيه',
    answeredOnMyWay: 'أجبت: أنا في الطريق.',
    answeredCantHelp: 'أجبت: لا أستطيع المساعدة.',
    notAnswered: 'لم تُجب بعد.',
    newer: (name) => `أرسل ${name} تنبيهًا أحدث ما زال قائمًا: هذه الصفحة تعرضه الآن.`,
    needsHelp: (name) => `${name} يحتاج إلى مساعدة`,
    sentAt: (time) => `أُرسل التنبيه في ${time}`,
    location: 'الموقع',
    canYouHelp: 'هل تستطيع المساعدة؟',
    onMyWay: 'أنا في الطريق',
    cantHelp: 'لا أستطيع المساعدة',
    chooseOne: 'اختر إحدى الإجابتين.',
    timeoutTitle: 'انتهى التنبيه دون خبر',
    // The name is given twice, as in the other tables, and the verb "confirm" comes before its
    // second use, so the two insertions cannot be swapped for a pronoun without rereading the
    // whole sentence.
    timeoutHeading: (name) => `انتهى تنبيه ${name} دون أن يؤكد ${name} أنه بأمان`,
    timeoutLine:
      'لم تعد مشاركة الموقع المباشر قائمة. اتصل به، أو بالرقم 112 إن لم تستطع الوصول إليه.',
    // Arabic places the time after the verb phrase, like English, so the optional part starts with
    // a space and ends without one. With null the full stop follows موقعه directly.
    sharingStopped: (name, when) =>
      `أوقف ${name} مشاركة موقعه${when ? ` في ${when}` : ''}. الموقع أدناه هو آخر ما شاركه.`,
    sendFailed: 'لم يُرسل — حاول مرة أخرى',
    textsStopped: 'لن تصلك رسائل أخرى من Brivantel.',
    startTexts: 'أعد تشغيل رسائل Brivantel',
    stopTexts: 'أوقف رسائل Brivantel',
    mistakeTitle: 'إنذار كاذب',
    mistakeHeading: (name) => `أرسل ${name} هذا التنبيه بالخطأ`,
    // Names the member in the middle of the second clause, after the verb. The closing sentence is
    // the same as endedLine; a change to one should be made in both.
    mistakeLine: (name) =>
      `كان إنذارًا كاذبًا: لا يحتاج ${name} إلى مساعدة. لم تعد مشاركة الموقع المباشر قائمة.`,
    sourceLastKnown: 'موقع تقريبي: آخر موقع عرفه هاتفه.',
    sourceAddress: 'موقع تقريبي: عنوانه المحفوظ.',
    sourceLandmark: 'موقع تقريبي: من العلامة المميزة التي ذكرها.',
    battery: 'البطارية {n} %',
  },
};

/**
 * The shorthand makes each constant's name its key, so the names have to match the stored codes.
 * The Record type ties the map to Language: a code without a table, or a table without a code,
 * does not compile. A new language therefore takes a code in Language, a constant and an entry
 * here, and wordsFor finds it without being changed.
 */
export const WORDS: Record<Language, Words> = { en, hi, ka, ta, te, bn, mr, ar };

/** The words of a stored language code; English when none or not one the app speaks. */
export function wordsFor(language: string | null | undefined): Words {
  // null and undefined become an empty string, which is no key and so ends in English. Only spaces
  // around the code are removed: ' hi ' finds Hindi, while 'HI' and 'hi-IN' match nothing and give
  // English.
  const code = (language ?? '').trim();
  // Has to come before the lookup: WORDS has no 'kn' key, so without this line that code would
  // fall through to English.
  if (code === 'kn') return ka; // a browser's or device's code for Kannada
  // Looks at the map's own keys only. A code such as 'constructor' exists on every plain object by
  // inheritance, so a bare read or the `in` operator would return a function in place of a table.
  // The check is also what makes the cast to Language true.
  return Object.prototype.hasOwnProperty.call(WORDS, code) ? WORDS[code as Language] : en;
}
