/**
 * The words of a check-in, in each language the app speaks: the warning the member gets before
 * it runs out, the notice when it raised the family alert, and the line on the contacts' page
 * that says why the alert came (their text says it too: `missedCheckInHead` of words.ts).
 * "Brivantel" stays as it is written in every language.
 */
import type { Language } from './words';

/**
 * Texts that carry a value are functions, so each language can inflect around the number or place
 * the name where its grammar wants it; the rest are plain strings. `refusals` is keyed by code, so
 * a code added to the union does not compile until each language has words for it.
 */
export type CheckInWords = {
  /** The member's text and push body, `minutes` before the check-in runs out. */
  warning: (minutes: number) => string;
  /** The member's notice: the check-in ran out and the family alert was raised. */
  missedNotice: string;
  /** The member's notice: it ran out, but the alert could not be sent (no contacts, no texts). */
  notRaisedNotice: string;
  /** The line on the contact's page of such an alert. */
  pageLine: (who: string) => string;
  /** What the member reads when a check-in is refused, by the refusal's code. */
  refusals: Record<'CHECK_IN_RUNNING' | 'CHECK_IN_LIMIT' | 'NO_FAMILY_CONTACTS', string>;
};

/** "دقيقة واحدة", "دقيقتين", "3 دقائق" … "11 دقيقة": the counted noun as Arabic counts it. */
function arabicMinutes(minutes: number): string {
  // One is said with the noun and the word for "one", without a digit.
  if (minutes === 1) return 'دقيقة واحدة';
  // The dual ending already means two, so no digit is written. This is the form that follows
  // "خلال" in the warning.
  if (minutes === 2) return 'دقيقتين';
  // The last two digits decide: 3 to 10 take the plural, so 5 gives "5 دقائق", and 103 does too,
  // as 103 % 100 is 3.
  if (minutes % 100 >= 3 && minutes % 100 <= 10) return `${minutes} دقائق`;
  // The rest take the singular after the digits: 11 and 25, but also 100 and 102, whose remainders
  // 0 and 2 fall outside the range above.
  return `${minutes} دقيقة`;
}

/**
 * Also the fallback of `checkInWordsFor` for a missing or unknown language.
 */
const en: CheckInWords = {
  // 1 gives "1 minute", 5 gives "5 minutes".
  warning: (minutes) =>
    `Brivantel: your check-in ends in ${minutes === 1 ? '1 minute' : `${minutes} minutes`}. Open the app and press I'M SAFE, or your family will be alerted.`,
  missedNotice:
    'Your check-in ran out with no answer, so your family contacts were alerted with your last location.',
  notRaisedNotice:
    'Your check-in ran out with no answer, but your family contacts could not be alerted. If you need help, call 112.',
  pageLine: (who) => `Raised by a missed check-in: ${who} did not answer in time.`,
  refusals: {
    CHECK_IN_RUNNING: 'A check-in is already running: end it first',
    CHECK_IN_LIMIT: 'You have started as many check-ins as a day allows',
    NO_FAMILY_CONTACTS: 'Add your emergency contacts first: a check-in alerts them',
  },
};

const hi: CheckInWords = {
  // "मिनट में" is the same after 1 and after 5, so Hindi needs no case for the singular.
  warning: (minutes) =>
    `Brivantel: आपका चेक-इन ${minutes} मिनट में खत्म हो जाएगा। ऐप खोलें और "मैं सुरक्षित हूँ" दबाएँ, वरना आपके परिवार को अलर्ट भेज दिया जाएगा।`,
  missedNotice:
    'आपके चेक-इन का समय बिना जवाब के खत्म हो गया, इसलिए आपके परिवार के संपर्कों को आपकी आखिरी लोकेशन के साथ अलर्ट भेज दिया गया।',
  notRaisedNotice:
    'आपके चेक-इन का समय बिना जवाब के खत्म हो गया, लेकिन आपके परिवार के संपर्कों को अलर्ट नहीं भेजा जा सका। मदद चाहिए तो 112 पर कॉल करें।',
  // "ने" stands as a separate word after the name, so the name itself needs no ending.
  pageLine: (who) => `चेक-इन छूटने पर भेजा गया: ${who} ने समय पर जवाब नहीं दिया।`,
  refusals: {
    CHECK_IN_RUNNING: 'एक चेक-इन पहले से चल रहा है: पहले उसे खत्म करें',
    CHECK_IN_LIMIT: 'आज के लिए जितने चेक-इन शुरू किए जा सकते हैं, आप कर चुके हैं',
    NO_FAMILY_CONTACTS: 'पहले अपने आपातकालीन संपर्क जोड़ें: चेक-इन उन्हीं को अलर्ट भेजता है',
  },
};

/**
 * Kannada, kept under `ka` although its ISO 639-1 code is `kn`; `checkInWordsFor` accepts both.
 */
const ka: CheckInWords = {
  // The singular "ನಿಮಿಷದಲ್ಲಿ" serves any count here, so the number goes in without a case.
  warning: (minutes) =>
    `Brivantel: ನಿಮ್ಮ ಚೆಕ್-ಇನ್ ${minutes} ನಿಮಿಷದಲ್ಲಿ ಮುಗಿಯುತ್ತದೆ. ಆ್ಯಪ್ ತೆರೆದು "ನಾನು ಸುರಕ್ಷಿತ" ಒತ್ತಿ, ಇಲ್ಲದಿದ್ದರೆ ನಿಮ್ಮ ಕುಟುಂಬಕ್ಕೆ ಎಚ್ಚರಿಕೆ ಹೋಗುತ್ತದೆ.`,
  missedNotice:
    'ನಿಮ್ಮ ಚೆಕ್-ಇನ್ ಉತ್ತರವಿಲ್ಲದೆ ಮುಗಿಯಿತು, ಆದ್ದರಿಂದ ನಿಮ್ಮ ಕೊನೆಯ ಸ್ಥಳದೊಂದಿಗೆ ನಿಮ್ಮ ಕುಟುಂಬದ ಸಂಪರ್ಕಗಳಿಗೆ ಎಚ್ಚರಿಕೆ ಕಳುಹಿಸಲಾಗಿದೆ.',
  notRaisedNotice:
    'ನಿಮ್ಮ ಚೆಕ್-ಇನ್ ಉತ್ತರವಿಲ್ಲದೆ ಮುಗಿಯಿತು, ಆದರೆ ನಿಮ್ಮ ಕುಟುಂಬದ ಸಂಪರ್ಕಗಳಿಗೆ ಎಚ್ಚರಿಕೆ ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ. ಸಹಾಯ ಬೇಕಿದ್ದರೆ 112 ಗೆ ಕರೆ ಮಾಡಿ.',
  // The respectful "ಅವರು" after the name takes the grammar of the sentence, so the name stays as
  // given and the wording does not depend on gender.
  pageLine: (who) => `ಚೆಕ್-ಇನ್ ತಪ್ಪಿದ್ದರಿಂದ ಕಳುಹಿಸಲಾಗಿದೆ: ${who} ಅವರು ಸಮಯಕ್ಕೆ ಉತ್ತರಿಸಲಿಲ್ಲ.`,
  refusals: {
    CHECK_IN_RUNNING: 'ಒಂದು ಚೆಕ್-ಇನ್ ಈಗಾಗಲೇ ನಡೆಯುತ್ತಿದೆ: ಮೊದಲು ಅದನ್ನು ಮುಗಿಸಿ',
    CHECK_IN_LIMIT: 'ಒಂದು ದಿನಕ್ಕೆ ಆರಂಭಿಸಬಹುದಾದಷ್ಟು ಚೆಕ್-ಇನ್‌ಗಳನ್ನು ನೀವು ಈಗಾಗಲೇ ಆರಂಭಿಸಿದ್ದೀರಿ',
    NO_FAMILY_CONTACTS: 'ಮೊದಲು ನಿಮ್ಮ ತುರ್ತು ಸಂಪರ್ಕಗಳನ್ನು ಸೇರಿಸಿ: ಚೆಕ್-ಇನ್ ಅವರಿಗೆ ಎಚ್ಚರಿಕೆ ಕಳುಹಿಸುತ್ತದೆ',
  },
};

const ta: CheckInWords = {
  // The ending changes with the count: 1 gives "1 நிமிடத்தில்", 5 gives "5 நிமிடங்களில்".
  warning: (minutes) =>
    `Brivantel: உங்கள் செக்-இன் ${minutes === 1 ? '1 நிமிடத்தில்' : `${minutes} நிமிடங்களில்`} முடிகிறது. ஆப்பைத் திறந்து "நான் பாதுகாப்பாக இருக்கிறேன்" அழுத்துங்கள், இல்லையெனில் உங்கள் குடும்பத்தினருக்கு எச்சரிக்கை அனுப்பப்படும்.`,
  missedNotice:
    'உங்கள் செக்-இன் பதில் இல்லாமல் முடிந்தது, அதனால் உங்கள் கடைசி இருப்பிடத்துடன் உங்கள் குடும்பத் தொடர்புகளுக்கு எச்சரிக்கை அனுப்பப்பட்டது.',
  notRaisedNotice:
    'உங்கள் செக்-இன் பதில் இல்லாமல் முடிந்தது, ஆனால் உங்கள் குடும்பத் தொடர்புகளுக்கு எச்சரிக்கை அனுப்ப முடியவில்லை. உதவி தேவைப்பட்டால் 112-ஐ அழையுங்கள்.',
  // The negative verb has one form for any person or gender, so the bare name can be its subject.
  pageLine: (who) => `செக்-இன் தவறியதால் அனுப்பப்பட்டது: ${who} நேரத்துக்குள் பதில் அளிக்கவில்லை.`,
  refusals: {
    CHECK_IN_RUNNING: 'ஒரு செக்-இன் ஏற்கெனவே நடக்கிறது: முதலில் அதை முடியுங்கள்',
    CHECK_IN_LIMIT: 'ஒரு நாளில் தொடங்கக்கூடிய அளவு செக்-இன்களை நீங்கள் ஏற்கெனவே தொடங்கிவிட்டீர்கள்',
    NO_FAMILY_CONTACTS:
      'முதலில் உங்கள் அவசரத் தொடர்புகளைச் சேர்க்கவும்: செக்-இன் அவர்களுக்குத்தான் எச்சரிக்கை அனுப்பும்',
  },
};

const te: CheckInWords = {
  // Singular and plural differ: 1 gives "1 నిమిషంలో", 5 gives "5 నిమిషాల్లో".
  warning: (minutes) =>
    `Brivantel: మీ చెక్-ఇన్ ${minutes === 1 ? '1 నిమిషంలో' : `${minutes} నిమిషాల్లో`} ముగుస్తుంది. యాప్ తెరిచి "నేను సురక్షితంగా ఉన్నాను" నొక్కండి, లేకపోతే మీ కుటుంబానికి హెచ్చరిక వెళ్తుంది.`,
  missedNotice: 'మీ చెక్-ఇన్ సమాధానం లేకుండా ముగిసింది, అందుకే మీ చివరి లొకేషన్‌తో మీ కుటుంబ కాంటాక్ట్‌లకు హెచ్చరిక పంపాము.',
  notRaisedNotice:
    'మీ చెక్-ఇన్ సమాధానం లేకుండా ముగిసింది, కానీ మీ కుటుంబ కాంటాక్ట్‌లకు హెచ్చరిక పంపలేకపోయాము. సహాయం కావాలంటే 112 కి కాల్ చేయండి.',
  // "గారు" is the respectful word after a name; it stays separate, so the name is not inflected.
  pageLine: (who) => `చెక్-ఇన్ తప్పినందున పంపబడింది: ${who} గారు సమయానికి సమాధానం ఇవ్వలేదు.`,
  refusals: {
    CHECK_IN_RUNNING: 'ఒక చెక్-ఇన్ ఇప్పటికే కొనసాగుతోంది: ముందు దాన్ని ముగించండి',
    CHECK_IN_LIMIT: 'ఒక రోజులో ప్రారంభించగలిగినన్ని చెక్-ఇన్‌లు మీరు ఇప్పటికే ప్రారంభించారు',
    NO_FAMILY_CONTACTS: 'ముందు మీ అత్యవసర కాంటాక్ట్‌లను జోడించండి: చెక్-ఇన్ వారికే హెచ్చరిక పంపుతుంది',
  },
};

const bn: CheckInWords = {
  // "মিনিটে" is the same for any count, so there is no singular case.
  warning: (minutes) =>
    `Brivantel: আপনার চেক-ইন ${minutes} মিনিটে শেষ হবে। অ্যাপ খুলে "আমি নিরাপদ" চাপুন, নইলে আপনার পরিবারকে সতর্কবার্তা পাঠানো হবে।`,
  missedNotice:
    'আপনার চেক-ইন কোনো উত্তর ছাড়াই শেষ হয়েছে, তাই আপনার শেষ লোকেশনসহ আপনার পরিবারের পরিচিতদের সতর্কবার্তা পাঠানো হয়েছে।',
  notRaisedNotice:
    'আপনার চেক-ইন কোনো উত্তর ছাড়াই শেষ হয়েছে, কিন্তু আপনার পরিবারের পরিচিতদের সতর্কবার্তা পাঠানো যায়নি। সাহায্য লাগলে 112-এ কল করুন।',
  // "দেননি" is the polite verb form, which does not vary with gender.
  pageLine: (who) => `চেক-ইন মিস হওয়ায় পাঠানো হয়েছে: ${who} সময়মতো উত্তর দেননি।`,
  refusals: {
    CHECK_IN_RUNNING: 'একটি চেক-ইন আগে থেকেই চলছে: আগে সেটি শেষ করুন',
    CHECK_IN_LIMIT: 'একদিনে যতগুলো চেক-ইন শুরু করা যায়, আপনি ততগুলো শুরু করে ফেলেছেন',
    NO_FAMILY_CONTACTS: 'আগে আপনার জরুরি পরিচিতি যোগ করুন: চেক-ইন তাঁদেরই সতর্ক করে',
  },
};

const mr: CheckInWords = {
  // 1 gives "1 मिनिटात", 5 gives "5 मिनिटांत". Only the dot of the plural tells the two apart, so
  // take care to keep it when editing.
  warning: (minutes) =>
    `Brivantel: तुमचे चेक-इन ${minutes === 1 ? '1 मिनिटात' : `${minutes} मिनिटांत`} संपेल. ॲप उघडा आणि "मी सुरक्षित आहे" दाबा, नाहीतर तुमच्या कुटुंबाला अलर्ट जाईल.`,
  missedNotice:
    'तुमचे चेक-इन उत्तराशिवाय संपले, म्हणून तुमच्या शेवटच्या लोकेशनसह तुमच्या कुटुंबातील संपर्कांना अलर्ट पाठवला गेला.',
  notRaisedNotice:
    'तुमचे चेक-इन उत्तराशिवाय संपले, पण तुमच्या कुटुंबातील संपर्कांना अलर्ट पाठवता आला नाही. मदत हवी असल्यास 112 वर कॉल करा.',
  // "यांनी" marks the name respectfully as the one who acts, as a word of its own.
  pageLine: (who) => `चेक-इन चुकल्यामुळे पाठवला: ${who} यांनी वेळेत उत्तर दिले नाही.`,
  refusals: {
    CHECK_IN_RUNNING: 'एक चेक-इन आधीच सुरू आहे: आधी ते संपवा',
    CHECK_IN_LIMIT: 'एका दिवसात जितकी चेक-इन सुरू करता येतात, तितकी तुम्ही सुरू केली आहेत',
    NO_FAMILY_CONTACTS: 'आधी तुमचे आपत्कालीन संपर्क जोडा: चेक-इन त्यांनाच अलर्ट पाठवते',
  },
};

const ar: CheckInWords = {
  // The whole counted phrase comes from `arabicMinutes`, because for 1 and 2 there is no digit to
  // put in front of a noun.
  warning: (minutes) =>
    `Brivantel: ينتهي تسجيل اطمئنانك خلال ${arabicMinutes(minutes)}. افتح التطبيق واضغط "أنا بخير"، وإلا فسيُرسل تنبيه إلى عائلتك.`,
  missedNotice:
    'انتهى وقت تسجيل اطمئنانك دون رد، فأُرسل تنبيه إلى جهات اتصال عائلتك مع آخر موقع لك.',
  notRaisedNotice:
    'انتهى وقت تسجيل اطمئنانك دون رد، لكن تعذّر تنبيه جهات اتصال عائلتك. إن كنت بحاجة إلى مساعدة فاتصل بالرقم 112.',
  // The verb comes first in Arabic, so the name lands in the middle of the sentence.
  pageLine: (who) => `أُرسل بسبب تسجيل اطمئنان فائت: لم يرد ${who} في الوقت المحدد.`,
  refusals: {
    CHECK_IN_RUNNING: 'هناك تسجيل اطمئنان جارٍ بالفعل: أنهِه أولًا',
    CHECK_IN_LIMIT: 'بدأت أكبر عدد من تسجيلات الاطمئنان المسموح به في اليوم',
    NO_FAMILY_CONTACTS: 'أضف جهات اتصال الطوارئ أولًا: فتسجيل الاطمئنان ينبّههم',
  },
};

/**
 * The keys are the constants' own names, so those names are the language codes looked up below.
 * The `Record` type makes a language added to `Language` a compile error until it has words here.
 */
const WORDS: Record<Language, CheckInWords> = { en, hi, ka, ta, te, bn, mr, ar };

/**
 * Finds the words for a stored language code and falls back to English. Only surrounding spaces
 * are forgiven: " hi " gives Hindi, while null, an empty text, "HI" and "hi-IN" give English.
 */
export function checkInWordsFor(language: string | null | undefined): CheckInWords {
  const code = (language ?? '').trim();
  // `kn` is no key of `WORDS`, so without this line it would end in the English fallback.
  if (code === 'kn') return ka;
  // Only the table's own keys count. A plain lookup of "constructor" would find the inherited
  // function and return it as if it were words.
  return Object.prototype.hasOwnProperty.call(WORDS, code) ? WORDS[code as Language] : en;
}
