/**
 * The words of the notices the server's events send a member (a push and an entry in their
 * notifications), in each language the app speaks. Names, numbers and prices are filled in as
 * given; English is the reference the rest of the system reads.
 */
import type { Language } from './words';

/**
 * Each language below is one object of this type, so a notice added here does not compile until
 * every one of them has its words. Entries with nothing to fill in are plain strings. The others
 * are functions, because the order of the values differs between languages and a caller joining
 * pieces itself could not follow it.
 */
export type EventWords = {
  policeTitle: string;
  /** `who` is the station, or the officer with their station (`officerAt`). */
  policeBody: (who: string) => string;
  /**
   * Built first, then handed to `policeBody`: 'Officer 12' and 'Central' give 'Officer 12 from
   * Central' in English, and from that 'Officer 12 from Central has responded to your alert'.
   */
  officerAt: (officer: string, station: string) => string;
  ambulanceAcceptedTitle: string;
  ambulanceAcceptedBody: (driver: string, ambulance: string) => string;
  ambulanceArrivingTitle: string;
  /** `km` is the distance ready to read ("1.4"). */
  ambulanceArrivingBody: (ambulance: string, km: string) => string;
  quoteTitle: string;
  /** `price` is the amount with its rupee sign ("₹450"). */
  quoteBody: (provider: string, price: string) => string;
  appointmentTitle: string;
  /**
   * `doctor` may be null, and the sentence must then read on without a gap. Date and time are put
   * in as they come, so the caller has to format them for the reader.
   */
  appointmentBody: (hospital: string, doctor: string | null, date: string, time: string) => string;
  familyTitle: string;
  /** `who` is the sender's name and number, or the number alone. */
  familyNeedsHelp: (who: string) => string;
  /**
   * A whole sentence of its own rather than an ending added to `familyNeedsHelp`: Hindi joins the
   * second half with a comma and a pronoun, Arabic with a conjunction, so no common ending would
   * fit.
   */
  familyNeedsHelpShared: (who: string) => string;
  /** The title of the warning that a check-in is about to run out. */
  checkInTitle: string;
  /** Shown with a booked ambulance that carries the member to a hospital. */
  hospitalTold: (hospital: string) => string;
};

/**
 * The titles here are more than display text. The queue's `pushNotification` looks a title up in
 * `EMERGENCY_TITLES` by exact spelling, and that set lists 'Police responded' and 'Family
 * emergency' as written here. Rewording either one means changing both places, or the English
 * notice no longer counts as an emergency.
 */
const en: EventWords = {
  policeTitle: 'Police responded',
  policeBody: (who) => `${who} has responded to your alert`,
  officerAt: (officer, station) => `${officer} from ${station}`,
  ambulanceAcceptedTitle: 'Ambulance accepted',
  ambulanceAcceptedBody: (driver, ambulance) =>
    `${driver} is on the way with ambulance ${ambulance}`,
  ambulanceArrivingTitle: 'Ambulance arriving',
  // `km` is inserted without rounding, so the caller decides the decimals: '7' and '1.4' give
  // 'Ambulance 7 is 1.4 km away'.
  ambulanceArrivingBody: (ambulance, km) => `Ambulance ${ambulance} is ${km} km away`,
  quoteTitle: 'Quote received',
  quoteBody: (provider, price) => `${provider} quoted ${price} for your order`,
  appointmentTitle: 'Appointment confirmed',
  // The space before 'with' sits inside the condition, so a null or empty doctor leaves no double
  // space: 'City Hospital confirmed your appointment on 5 May at 10:30'. The other languages keep
  // the space inside in the same way.
  appointmentBody: (hospital, doctor, date, time) =>
    `${hospital} confirmed your appointment${doctor ? ` with ${doctor}` : ''} on ${date} at ${time}`,
  familyTitle: 'Family emergency',
  familyNeedsHelp: (who) => `${who} needs help`,
  familyNeedsHelpShared: (who) => `${who} needs help and has shared their location`,
  checkInTitle: 'Check-in',
  hospitalTold: (hospital) => `${hospital} has been told you are coming`,
};

const hi: EventWords = {
  policeTitle: 'पुलिस ने जवाब दिया',
  policeBody: (who) => `${who} ने आपके अलर्ट का जवाब दिया है`,
  // The station comes first here, the reverse of the parameter order. Both are strings, so the
  // compiler would not notice if the two were swapped.
  officerAt: (officer, station) => `${station} से ${officer}`,
  ambulanceAcceptedTitle: 'एम्बुलेंस पक्की हो गई',
  ambulanceAcceptedBody: (driver, ambulance) => `${driver} एम्बुलेंस ${ambulance} लेकर आपके पास आ रहे हैं`,
  ambulanceArrivingTitle: 'एम्बुलेंस पहुँच रही है',
  ambulanceArrivingBody: (ambulance, km) => `एम्बुलेंस ${ambulance} ${km} किमी दूर है`,
  quoteTitle: 'दाम बताया गया',
  quoteBody: (provider, price) => `${provider} ने आपके ऑर्डर के लिए ${price} बताए हैं`,
  appointmentTitle: 'अपॉइंटमेंट पक्का हुआ',
  // Date and time come before the doctor here. The fixed word 'बजे' (o'clock) follows `time`, so
  // the value must be a clock time that does not already say it.
  appointmentBody: (hospital, doctor, date, time) =>
    `${hospital} ने ${date} को ${time} बजे${doctor ? ` ${doctor} के साथ` : ''} आपका अपॉइंटमेंट पक्का कर दिया है`,
  familyTitle: 'परिवार में इमरजेंसी',
  familyNeedsHelp: (who) => `${who} को मदद चाहिए`,
  familyNeedsHelpShared: (who) => `${who} को मदद चाहिए, उन्होंने अपनी लोकेशन भेजी है`,
  checkInTitle: 'चेक-इन',
  hospitalTold: (hospital) => `${hospital} को बता दिया गया है कि आप आ रहे हैं`,
};

/**
 * The key `ka` stands for Kannada here, although the standard language code is `kn`;
 * `eventWordsFor` leads `kn` to this object.
 */
const ka: EventWords = {
  policeTitle: 'ಪೊಲೀಸರು ಸ್ಪಂದಿಸಿದ್ದಾರೆ',
  policeBody: (who) => `${who} ನಿಮ್ಮ ಎಚ್ಚರಿಕೆಗೆ ಸ್ಪಂದಿಸಿದ್ದಾರೆ`,
  officerAt: (officer, station) => `${station} ನ ${officer}`,
  ambulanceAcceptedTitle: 'ಆಂಬ್ಯುಲೆನ್ಸ್ ಖಚಿತವಾಗಿದೆ',
  ambulanceAcceptedBody: (driver, ambulance) => `${driver} ಆಂಬ್ಯುಲೆನ್ಸ್ ${ambulance} ನೊಂದಿಗೆ ಬರುತ್ತಿದ್ದಾರೆ`,
  ambulanceArrivingTitle: 'ಆಂಬ್ಯುಲೆನ್ಸ್ ಹತ್ತಿರ ಬರುತ್ತಿದೆ',
  ambulanceArrivingBody: (ambulance, km) => `ಆಂಬ್ಯುಲೆನ್ಸ್ ${ambulance} ${km} ಕಿ.ಮೀ ದೂರದಲ್ಲಿದೆ`,
  quoteTitle: 'ಬೆಲೆ ತಿಳಿಸಲಾಗಿದೆ',
  // The word for 'order' holds an invisible zero-width non-joiner before its ending, which keeps
  // the letters from merging into one cluster. Retyping the word without it changes how it is
  // drawn.
  quoteBody: (provider, price) => `${provider} ನಿಮ್ಮ ಆರ್ಡರ್‌ಗೆ ${price} ಬೆಲೆ ತಿಳಿಸಿದ್ದಾರೆ`,
  appointmentTitle: 'ಅಪಾಯಿಂಟ್‌ಮೆಂಟ್ ಖಚಿತವಾಗಿದೆ',
  appointmentBody: (hospital, doctor, date, time) =>
    `${hospital} ${date} ರಂದು ${time} ಕ್ಕೆ${doctor ? ` ${doctor} ಅವರೊಂದಿಗೆ` : ''} ನಿಮ್ಮ ಅಪಾಯಿಂಟ್‌ಮೆಂಟ್ ಖಚಿತಪಡಿಸಿದೆ`,
  familyTitle: 'ಕುಟುಂಬದಲ್ಲಿ ತುರ್ತು ಪರಿಸ್ಥಿತಿ',
  familyNeedsHelp: (who) => `${who} ಅವರಿಗೆ ಸಹಾಯ ಬೇಕು`,
  familyNeedsHelpShared: (who) => `${who} ಅವರಿಗೆ ಸಹಾಯ ಬೇಕು, ಅವರು ತಮ್ಮ ಸ್ಥಳವನ್ನು ಹಂಚಿಕೊಂಡಿದ್ದಾರೆ`,
  checkInTitle: 'ಚೆಕ್-ಇನ್',
  hospitalTold: (hospital) => `ನೀವು ಬರುತ್ತಿರುವುದನ್ನು ${hospital} ಗೆ ತಿಳಿಸಲಾಗಿದೆ`,
};

const ta: EventWords = {
  policeTitle: 'காவல்துறை பதிலளித்தது',
  policeBody: (who) => `${who} உங்கள் எச்சரிக்கைக்குப் பதிலளித்துள்ளனர்`,
  officerAt: (officer, station) => `${station} இலிருந்து ${officer}`,
  ambulanceAcceptedTitle: 'ஆம்புலன்ஸ் உறுதியானது',
  ambulanceAcceptedBody: (driver, ambulance) =>
    `${driver} ஆம்புலன்ஸ் ${ambulance} உடன் வந்துகொண்டிருக்கிறார்`,
  ambulanceArrivingTitle: 'ஆம்புலன்ஸ் நெருங்குகிறது',
  ambulanceArrivingBody: (ambulance, km) => `ஆம்புலன்ஸ் ${ambulance} ${km} கி.மீ தொலைவில் உள்ளது`,
  quoteTitle: 'விலை தெரிவிக்கப்பட்டது',
  // The order is named first, and provider and price then stand side by side with only a space
  // between them. The rupee sign in `price` is what marks where the amount begins, as in '₹450'
  // after a provider's name.
  quoteBody: (provider, price) => `உங்கள் ஆர்டருக்கு ${provider} ${price} விலை தெரிவித்துள்ளது`,
  appointmentTitle: 'சந்திப்பு உறுதியானது',
  appointmentBody: (hospital, doctor, date, time) =>
    `${hospital} ${date} அன்று ${time} மணிக்கு${doctor ? ` ${doctor} உடன்` : ''} உங்கள் சந்திப்பை உறுதிசெய்துள்ளது`,
  familyTitle: 'குடும்ப அவசரநிலை',
  familyNeedsHelp: (who) => `${who} அவர்களுக்கு உதவி தேவை`,
  familyNeedsHelpShared: (who) => `${who} அவர்களுக்கு உதவி தேவை, இருப்பிடத்தைப் பகிர்ந்துள்ளார்`,
  checkInTitle: 'செக்-இன்',
  hospitalTold: (hospital) => `நீங்கள் வருவது ${hospital} க்குத் தெரிவிக்கப்பட்டுள்ளது`,
};

const te: EventWords = {
  policeTitle: 'పోలీసులు స్పందించారు',
  policeBody: (who) => `${who} మీ హెచ్చరికకు స్పందించారు`,
  officerAt: (officer, station) => `${station} నుండి ${officer}`,
  ambulanceAcceptedTitle: 'అంబులెన్స్ ఖరారైంది',
  ambulanceAcceptedBody: (driver, ambulance) => `${driver} అంబులెన్స్ ${ambulance} తో వస్తున్నారు`,
  ambulanceArrivingTitle: 'అంబులెన్స్ దగ్గరకు వస్తోంది',
  ambulanceArrivingBody: (ambulance, km) => `అంబులెన్స్ ${ambulance} ${km} కి.మీ దూరంలో ఉంది`,
  quoteTitle: 'ధర తెలిపారు',
  quoteBody: (provider, price) => `మీ ఆర్డర్‌కు ${provider} ${price} ధర తెలిపారు`,
  appointmentTitle: 'అపాయింట్‌మెంట్ ఖరారైంది',
  // The words that tie date, time and doctor into the sentence are fixed text after each value, so
  // the values must arrive bare, without endings of their own.
  appointmentBody: (hospital, doctor, date, time) =>
    `${hospital} ${date} న ${time} కి${doctor ? ` ${doctor} తో` : ''} మీ అపాయింట్‌మెంట్‌ను ఖరారు చేసింది`,
  familyTitle: 'కుటుంబంలో అత్యవసరం',
  familyNeedsHelp: (who) => `${who} కి సహాయం కావాలి`,
  familyNeedsHelpShared: (who) => `${who} కి సహాయం కావాలి, వారు తమ లొకేషన్ పంచుకున్నారు`,
  checkInTitle: 'చెక్-ఇన్',
  hospitalTold: (hospital) => `మీరు వస్తున్నారని ${hospital} కి తెలియజేశాం`,
};

const bn: EventWords = {
  policeTitle: 'পুলিশ সাড়া দিয়েছে',
  policeBody: (who) => `${who} আপনার সতর্কবার্তায় সাড়া দিয়েছে`,
  officerAt: (officer, station) => `${station} থেকে ${officer}`,
  ambulanceAcceptedTitle: 'অ্যাম্বুলেন্স নিশ্চিত হয়েছে',
  ambulanceAcceptedBody: (driver, ambulance) => `${driver} অ্যাম্বুলেন্স ${ambulance} নিয়ে আসছেন`,
  ambulanceArrivingTitle: 'অ্যাম্বুলেন্স কাছে আসছে',
  ambulanceArrivingBody: (ambulance, km) => `অ্যাম্বুলেন্স ${ambulance} ${km} কিমি দূরে আছে`,
  quoteTitle: 'দাম জানানো হয়েছে',
  quoteBody: (provider, price) => `${provider} আপনার অর্ডারের জন্য ${price} দাম জানিয়েছে`,
  appointmentTitle: 'অ্যাপয়েন্টমেন্ট নিশ্চিত হয়েছে',
  // Time and doctor take their endings through a hyphen with no space, so '10:30' becomes
  // '10:30-এ'. A trailing space in a value would part it from its ending.
  appointmentBody: (hospital, doctor, date, time) =>
    `${hospital} ${date} তারিখে ${time}-এ${doctor ? ` ${doctor}-এর সঙ্গে` : ''} আপনার অ্যাপয়েন্টমেন্ট নিশ্চিত করেছে`,
  familyTitle: 'পরিবারে জরুরি অবস্থা',
  familyNeedsHelp: (who) => `${who}-এর সাহায্য দরকার`,
  familyNeedsHelpShared: (who) => `${who}-এর সাহায্য দরকার, তিনি নিজের লোকেশন শেয়ার করেছেন`,
  checkInTitle: 'চেক-ইন',
  hospitalTold: (hospital) => `আপনি আসছেন, ${hospital}-কে জানিয়ে দেওয়া হয়েছে`,
};

const mr: EventWords = {
  policeTitle: 'पोलिसांनी प्रतिसाद दिला',
  policeBody: (who) => `${who} यांनी तुमच्या सूचनेला प्रतिसाद दिला आहे`,
  // The linking word 'चे' is the respectful form and agrees with the officer, who follows the
  // station. Reversing the two values would change the meaning.
  officerAt: (officer, station) => `${station} चे ${officer}`,
  ambulanceAcceptedTitle: 'रुग्णवाहिका निश्चित झाली',
  ambulanceAcceptedBody: (driver, ambulance) => `${driver} रुग्णवाहिका ${ambulance} घेऊन येत आहेत`,
  ambulanceArrivingTitle: 'रुग्णवाहिका जवळ येत आहे',
  ambulanceArrivingBody: (ambulance, km) => `रुग्णवाहिका ${ambulance} ${km} किमी अंतरावर आहे`,
  quoteTitle: 'किंमत कळवली',
  quoteBody: (provider, price) => `${provider} यांनी तुमच्या ऑर्डरसाठी ${price} किंमत कळवली आहे`,
  appointmentTitle: 'अपॉइंटमेंट निश्चित झाली',
  appointmentBody: (hospital, doctor, date, time) =>
    `${hospital} ने ${date} रोजी ${time} वाजता${doctor ? ` ${doctor} यांच्यासोबत` : ''} तुमची अपॉइंटमेंट निश्चित केली आहे`,
  familyTitle: 'कुटुंबात आणीबाणी',
  familyNeedsHelp: (who) => `${who} यांना मदत हवी आहे`,
  familyNeedsHelpShared: (who) => `${who} यांना मदत हवी आहे, त्यांनी आपले ठिकाण पाठवले आहे`,
  checkInTitle: 'चेक-इन',
  hospitalTold: (hospital) => `तुम्ही येत आहात हे ${hospital} ला कळवले आहे`,
};

const ar: EventWords = {
  policeTitle: 'استجابت الشرطة',
  // The verb comes before `who`, so the value lands inside the sentence. The string is stored in
  // reading order; a name in Latin letters keeps its own direction, and the display arranges the
  // two, so the parts must not be reversed by hand.
  policeBody: (who) => `استجاب ${who} لتنبيهك`,
  officerAt: (officer, station) => `${officer} من ${station}`,
  ambulanceAcceptedTitle: 'تم تأكيد الإسعاف',
  ambulanceAcceptedBody: (driver, ambulance) =>
    `${driver} في الطريق إليك بسيارة الإسعاف ${ambulance}`,
  ambulanceArrivingTitle: 'الإسعاف يقترب',
  ambulanceArrivingBody: (ambulance, km) => `سيارة الإسعاف ${ambulance} على بعد ${km} كم`,
  quoteTitle: 'وصل عرض سعر',
  quoteBody: (provider, price) => `عرض ${provider} سعر ${price} لطلبك`,
  appointmentTitle: 'تم تأكيد الموعد',
  // The doctor comes before the date here, as in English, and a null doctor brings the words for
  // 'your appointment' and 'on the day' together with one space.
  appointmentBody: (hospital, doctor, date, time) =>
    `أكّد ${hospital} موعدك${doctor ? ` مع ${doctor}` : ''} يوم ${date} الساعة ${time}`,
  familyTitle: 'طوارئ عائلية',
  familyNeedsHelp: (who) => `${who} يحتاج إلى المساعدة`,
  familyNeedsHelpShared: (who) => `${who} يحتاج إلى المساعدة وقد شارك موقعه`,
  checkInTitle: 'تسجيل الاطمئنان',
  hospitalTold: (hospital) => `أُبلغ ${hospital} بأنك في الطريق`,
};

/**
 * The keys are the codes `eventWordsFor` looks up. `Record<Language, …>` makes the compiler ask
 * for an entry here as soon as `Language` gains a code.
 */
export const EVENT_WORDS: Record<Language, EventWords> = { en, hi, ka, ta, te, bn, mr, ar };

/** The event words of a stored language code; English when none or not one the app speaks. */
export function eventWordsFor(language: string | null | undefined): EventWords {
  // Null and undefined become an empty code, which ends in English. Surrounding spaces are
  // dropped, so ' hi ' finds Hindi, but the match is otherwise exact: 'hi-IN' gives English.
  const code = (language ?? '').trim();
  // This has to come before the lookup: `EVENT_WORDS` has no key `kn`, so the code would otherwise
  // fall through to English.
  if (code === 'kn') return ka; // a browser's or device's code for Kannada
  // Only the object's own keys count. A stored value such as 'constructor' would be found on the
  // prototype by plain indexing, and the caller would get a function instead of words.
  return Object.prototype.hasOwnProperty.call(EVENT_WORDS, code)
    ? EVENT_WORDS[code as Language]
    : en;
}
