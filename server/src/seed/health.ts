/**
 * Specialities, symptoms, hospitals of Bengaluru with their doctors and opening hours, and the
 * professionals who visit members at home.
 */
export type SpecialitySeed = { id: number; name: string; concernName: string; fileName: string };
/**
 * The link to specialities is held on this side only, as ids of specialityRows. A symptom can
 * point to several of them: 'Breathlessness' lists 9, 2 and 20.
 */
export type SymptomSeed = { id: number; name: string; specialityIds: readonly number[] };

/**
 * One row per open day, with whole hours on a 24-hour clock. A closed day has no row at all, so
 * code reading the hours must treat a missing weekday as closed. In all rows here startHour is
 * below endHour, and none runs past midnight.
 */
export type HoursSeed = { weekday: number; startHour: number; endHour: number };

/**
 * The id is what doctorRows refers to in its second column, so renumbering a hospital means
 * changing its doctors as well.
 */
export type HospitalSeed = {
  id: number;
  name: string;
  addressLineOne: string;
  phone: string;
  about: string;
  /**
   * Independent of the doctors' own fees: hospital 3 has a price of 400 while its doctors charge
   * 500 to 700.
   */
  price: number;
  rating: number;
  lat: number;
  lng: number;
  /**
   * This list is written by hand and not derived from the doctors. As the tables stand, every
   * speciality of a doctor is also listed at that doctor's hospital; keep it so when adding a
   * doctor.
   */
  specialityIds: readonly number[];
  hours: readonly HoursSeed[];
};

/**
 * One shape for two groups, hospital doctors and home visitors. The type does not tie the nullable
 * fields to homeCare, so code that reads them has to check for null itself.
 */
export type ProfessionalSeed = {
  id: number;
  /**
   * Set for doctors and null for home visitors; in the list below it is null exactly when homeCare
   * is true.
   */
  hospitalId: number | null;
  homeCare: boolean;
  name: string;
  mobile: string;
  email: string;
  about: string;
  experienceYears: number;
  /**
   * Computed from the id, so it is the same on every load. Doctors get 3.8 + ((id * 7) % 12) / 10,
   * between 3.8 and 4.9: id 1 gives 4.5 and id 12 gives 3.8. Home visitors get 4 + ((id * 3) % 10)
   * / 10, between 4.0 and 4.9: id 101 gives 4.3. The outer rounding removes floating-point
   * remainders.
   */
  rating: number;
  /**
   * Also derived from the id: 40 to 299 for doctors and 20 to 199 for home visitors. Doctor 8 gets
   * 40 + 296 % 260 = 76.
   */
  likes: number;
  consultationFee: number;
  followUp: string;
  otherServices: string;
  otherSpeciality: string;
  /**
   * The home base of a home visitor. Doctors have null here because they are found at their
   * hospital, whose own coordinates apply.
   */
  lat: number | null;
  lng: number | null;
  /**
   * 10 for every home visitor, null for doctors. The same 10 km is written out in the about text,
   * so the two have to be changed together.
   */
  serviceRadiusKm: number | null;
  /**
   * Specialities 14 and 18 occur only among home visitors: no hospital and no doctor in the tables
   * lists them.
   */
  specialityIds: readonly number[];
};

/**
 * Name and concern are both strings, so the compiler accepts them swapped. The name also decides
 * the image path, the concern does not.
 */
type SpecialityRow = [number, string, string];

// id, name, concern
const specialityRows: readonly SpecialityRow[] = [
  [1, 'General Medicine', 'Fever, infections and everyday illness'],
  [2, 'Cardiology', 'Heart and blood pressure'],
  [3, 'Orthopaedics', 'Bones, joints and fractures'],
  [4, 'Paediatrics', 'Children and infants'],
  [5, 'Obstetrics and Gynaecology', 'Pregnancy and women’s health'],
  [6, 'Dermatology', 'Skin, hair and nails'],
  [7, 'ENT', 'Ear, nose and throat'],
  [8, 'Neurology', 'Brain, nerves and headaches'],
  [9, 'Pulmonology', 'Lungs and breathing'],
  [10, 'Gastroenterology', 'Stomach and digestion'],
  [11, 'Ophthalmology', 'Eyes and vision'],
  [12, 'Psychiatry', 'Mental health'],
  [13, 'Physiotherapy', 'Movement, pain and rehabilitation'],
  [14, 'Nursing Care', 'Wound care, injections and bedside care'],
  [15, 'Dentistry', 'Teeth and gums'],
  [16, 'Urology', 'Kidneys and urinary tract'],
  [17, 'Endocrinology', 'Diabetes and hormones'],
  [18, 'Geriatrics', 'Care of the elderly'],
  [19, 'Oncology', 'Cancer care'],
  [20, 'Emergency Medicine', 'Accidents and emergencies'],
];

/**
 * The image path follows from the name: 'Obstetrics and Gynaecology' gives
 * 'specialities/obstetrics-and-gynaecology.png'. Renaming a speciality therefore means renaming
 * its image. Only the letters a to z survive, so a digit in a name would turn into a dash.
 */
export const specialities: readonly SpecialitySeed[] = specialityRows.map(
  ([id, name, concernName]) => ({
    id,
    name,
    concernName,
    fileName: `specialities/${name.toLowerCase().replace(/[^a-z]+/g, '-')}.png`,
  }),
);

/**
 * The last column holds ids from specialityRows. The compiler checks only that they are numbers,
 * so an id without a speciality goes unnoticed here.
 */
type SymptomRow = [number, string, number[]];

// id, name, specialities that treat it
const symptomRows: readonly SymptomRow[] = [
  [1, 'Fever', [1, 4]],
  [2, 'Cough', [1, 9, 7]],
  [3, 'Chest pain', [2, 20]],
  [4, 'Headache', [8, 1]],
  [5, 'Back pain', [3, 13]],
  [6, 'Joint pain', [3, 13, 18]],
  [7, 'Stomach ache', [10, 1]],
  [8, 'Skin rash', [6]],
  [9, 'Breathlessness', [9, 2, 20]],
  [10, 'Ear pain', [7]],
  [11, 'Sore throat', [7, 1]],
  [12, 'Eye irritation', [11]],
  [13, 'Toothache', [15]],
  [14, 'Anxiety', [12]],
  [15, 'Diarrhoea', [10, 1, 4]],
  [16, 'Vomiting', [10, 1]],
  [17, 'Dizziness', [8, 2]],
  [18, 'Fracture', [3, 20]],
  [19, 'Pregnancy check-up', [5]],
  [20, 'High blood sugar', [17]],
  [21, 'Burning urination', [16]],
  [22, 'Memory loss', [8, 18]],
  [23, 'Lump or swelling', [19, 1]],
  [24, 'Road accident injury', [20, 3]],
];

/**
 * The order of specialityIds is kept as written in the row. Speciality 14, Nursing Care, is tied
 * to no symptom, so a search that starts from symptoms does not lead to it.
 */
export const symptoms: readonly SymptomSeed[] = symptomRows.map(([id, name, specialityIds]) => ({
  id,
  name,
  specialityIds,
}));

/**
 * Consultation hours, when appointments are given (emergency departments stay open around the
 * clock regardless). Hours on every day of the week; weekday 0 is Sunday.
 */
function daily(startHour: number, endHour: number): HoursSeed[] {
  // Day 0 as Sunday agrees with what JavaScript's Date.getDay() returns, so the numbers can be
  // compared directly. daily(9, 18) gives seven rows, each from 9 to 18.
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, startHour, endHour }));
}

/** Monday to Saturday; closed on Sunday. */
function weekdays(startHour: number, endHour: number): HoursSeed[] {
  // Saturday counts as a working day here, despite the name. The result has six rows and none for
  // weekday 0, which is how a Sunday closure is expressed. Hospitals 11, 13 and 14 use it.
  return [1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, startHour, endHour }));
}

/**
 * Each call to daily or weekdays builds a new array, so no two hospitals share their hours.
 * Speciality 20 marks an emergency department; hospitals 11, 13 and 14 do not list it.
 */
export const hospitals: readonly HospitalSeed[] = [
  {
    id: 1,
    name: 'Victoria Hospital',
    addressLineOne: 'Fort Road, Kalasipalya, Bengaluru 560002',
    phone: '080-26701150',
    about: 'Government teaching hospital of the Bangalore Medical College, open day and night.',
    price: 100,
    rating: 3.9,
    lat: 12.9634,
    lng: 77.5736,
    specialityIds: [1, 2, 3, 4, 5, 9, 10, 16, 20],
    hours: daily(9, 18),
  },
  {
    id: 2,
    name: 'Bowring and Lady Curzon Hospital',
    addressLineOne: 'Lady Curzon Road, Shivajinagar, Bengaluru 560001',
    phone: '080-25591325',
    about: 'Government general hospital in the heart of the cantonment.',
    price: 100,
    rating: 3.8,
    lat: 12.983,
    lng: 77.604,
    specialityIds: [1, 3, 5, 6, 7, 11, 20],
    hours: daily(8, 20),
  },
  {
    id: 3,
    name: "St. John's Medical College Hospital",
    addressLineOne: 'Sarjapur Road, Koramangala, Bengaluru 560034',
    phone: '080-22065000',
    about: 'Teaching hospital with a round-the-clock emergency department.',
    price: 400,
    rating: 4.3,
    lat: 12.93,
    lng: 77.619,
    specialityIds: [1, 2, 3, 4, 5, 8, 9, 10, 11, 17, 19, 20],
    hours: daily(9, 17),
  },
  {
    id: 4,
    name: 'Manipal Hospital Old Airport Road',
    addressLineOne: '98 HAL Old Airport Road, Kodihalli, Bengaluru 560017',
    phone: '080-25024444',
    about: 'Multi-speciality hospital with cardiac, neuro and transplant units.',
    price: 900,
    rating: 4.5,
    lat: 12.9588,
    lng: 77.649,
    specialityIds: [1, 2, 3, 8, 9, 10, 16, 17, 19, 20],
    hours: daily(9, 18),
  },
  {
    id: 5,
    name: 'Narayana Health City',
    addressLineOne: '258/A Bommasandra Industrial Area, Hosur Road, Bengaluru 560099',
    phone: '080-71222222',
    about: 'Cardiac and multi-speciality campus on Hosur Road.',
    price: 700,
    rating: 4.4,
    lat: 12.81,
    lng: 77.695,
    specialityIds: [2, 4, 8, 16, 19, 20],
    hours: daily(8, 18),
  },
  {
    id: 6,
    name: 'Fortis Hospital Bannerghatta Road',
    addressLineOne: '154/9 Bannerghatta Road, Bilekahalli, Bengaluru 560076',
    phone: '080-66214444',
    about: 'Multi-speciality hospital with orthopaedic and cardiac centres.',
    price: 850,
    rating: 4.3,
    lat: 12.895,
    lng: 77.599,
    specialityIds: [1, 2, 3, 5, 8, 10, 13, 20],
    hours: daily(9, 19),
  },
  {
    id: 7,
    name: 'Sakra World Hospital',
    addressLineOne: 'Devarabeesanahalli, Outer Ring Road, Bellandur, Bengaluru 560103',
    phone: '080-49694969',
    about: 'Multi-speciality hospital on the Outer Ring Road.',
    price: 800,
    rating: 4.4,
    lat: 12.932,
    lng: 77.686,
    specialityIds: [1, 3, 4, 5, 6, 8, 10, 13, 20],
    hours: daily(9, 18),
  },
  {
    id: 8,
    name: 'M S Ramaiah Memorial Hospital',
    addressLineOne: 'New BEL Road, MSR Nagar, Bengaluru 560054',
    phone: '080-40503050',
    about: 'Teaching hospital serving north Bengaluru.',
    price: 600,
    rating: 4.2,
    lat: 13.027,
    lng: 77.569,
    specialityIds: [1, 2, 3, 4, 5, 7, 9, 11, 15, 17, 20],
    hours: daily(8, 17),
  },
  {
    id: 9,
    name: 'Manipal Hospital Hebbal',
    addressLineOne: 'Kirloskar Business Park, Bellary Road, Hebbal, Bengaluru 560024',
    phone: '080-61656666',
    about: 'Multi-speciality hospital beside the Hebbal flyover.',
    price: 750,
    rating: 4.3,
    lat: 13.051,
    lng: 77.592,
    specialityIds: [1, 2, 3, 4, 5, 10, 20],
    hours: daily(9, 18),
  },
  {
    id: 10,
    name: 'Sri Jayadeva Institute of Cardiovascular Sciences',
    addressLineOne: 'Bannerghatta Road, Jayanagar 9th Block, Bengaluru 560069',
    phone: '080-26534600',
    about: 'Government institute for heart care.',
    price: 200,
    rating: 4.6,
    lat: 12.918,
    lng: 77.599,
    specialityIds: [2, 20],
    hours: daily(8, 14),
  },
  {
    id: 11,
    name: 'NIMHANS',
    addressLineOne: 'Hosur Road, Lakkasandra, Bengaluru 560029',
    phone: '080-26995000',
    about: 'National institute for mental health and neurosciences.',
    price: 150,
    rating: 4.5,
    lat: 12.9428,
    lng: 77.5965,
    specialityIds: [8, 12],
    hours: weekdays(8, 16),
  },
  {
    id: 12,
    name: 'Vydehi Hospital',
    addressLineOne: '82 EPIP Area, Whitefield, Bengaluru 560066',
    phone: '080-28413381',
    about: 'Teaching hospital serving east Bengaluru.',
    price: 450,
    rating: 4.1,
    lat: 12.977,
    lng: 77.727,
    specialityIds: [1, 3, 4, 5, 6, 7, 11, 15, 20],
    hours: daily(9, 18),
  },
  {
    id: 13,
    name: 'K C General Hospital',
    addressLineOne: '18th Cross, Malleshwaram, Bengaluru 560003',
    phone: '080-23340000',
    about: 'Government general hospital of Malleshwaram.',
    price: 50,
    rating: 3.7,
    lat: 12.994,
    lng: 77.572,
    specialityIds: [1, 3, 4, 5, 6, 7, 15],
    hours: weekdays(8, 20),
  },
  {
    id: 14,
    name: 'Minto Eye Hospital',
    addressLineOne: 'Chamrajpet, Bengaluru 560002',
    phone: '080-26707176',
    about: 'Government eye hospital.',
    price: 50,
    rating: 4.0,
    lat: 12.9575,
    lng: 77.5686,
    specialityIds: [11],
    hours: weekdays(9, 17),
  },
];

/**
 * Four of the six columns are plain numbers, so the compiler does not notice if id and hospital,
 * or experience and fee, change places. The second column must be the id of an entry in hospitals.
 */
type DoctorRow = [number, number, string, number[], number, number];

// id, hospital, name, specialities, years of experience, consultation fee
const doctorRows: readonly DoctorRow[] = [
  [1, 1, 'Dr. Ramesh Kumar', [1], 18, 100],
  [2, 1, 'Dr. Savitha Rao', [5], 12, 100],
  [3, 1, 'Dr. Mahesh Gowda', [3, 20], 15, 100],
  [4, 2, 'Dr. Ayesha Khan', [6], 9, 100],
  [5, 2, 'Dr. Prakash Shetty', [1, 20], 21, 100],
  [6, 3, 'Dr. Anita Fernandes', [4], 14, 500],
  [7, 3, 'Dr. Thomas Mathew', [2], 20, 700],
  [8, 3, 'Dr. Lakshmi Narayan', [17], 11, 600],
  [9, 3, 'Dr. Vivek Menon', [9, 1], 8, 500],
  [10, 4, 'Dr. Sanjay Hegde', [8], 19, 1200],
  [11, 4, 'Dr. Priya Iyer', [10], 13, 1000],
  [12, 4, 'Dr. Arjun Reddy', [16], 10, 1000],
  [13, 5, 'Dr. Kiran Shenoy', [2], 24, 900],
  [14, 5, 'Dr. Meera Pillai', [4], 16, 800],
  [15, 6, 'Dr. Rajesh Kamath', [3], 17, 1000],
  [16, 6, 'Dr. Deepa Murthy', [5], 15, 900],
  [17, 6, 'Dr. Naveen Prasad', [13], 7, 600],
  [18, 7, 'Dr. Shruti Bhat', [6], 6, 800],
  [19, 7, 'Dr. Farhan Siddiqui', [10], 12, 900],
  [20, 7, 'Dr. Girish Nair', [8], 14, 1000],
  [21, 8, 'Dr. Usha Ramaiah', [5], 22, 700],
  [22, 8, 'Dr. Sunil Joshi', [7], 11, 600],
  [23, 8, 'Dr. Kavitha Srinivas', [17], 9, 600],
  [24, 9, 'Dr. Abhishek Patil', [3], 10, 900],
  [25, 9, 'Dr. Nandini Desai', [4], 12, 800],
  [26, 10, 'Dr. Manjunath C N', [2], 30, 300],
  [27, 10, 'Dr. Rekha Shankar', [2, 20], 16, 300],
  [28, 11, 'Dr. Sudhir Kumar', [12], 20, 200],
  [29, 11, 'Dr. Vasanthi Raman', [8], 18, 200],
  [30, 12, 'Dr. Harsha Vardhan', [1, 20], 9, 500],
  [31, 12, 'Dr. Sneha Kulkarni', [15], 7, 400],
  [32, 13, 'Dr. Shivaram Bhat', [1], 25, 50],
  [33, 13, 'Dr. Pavithra Gowda', [5, 4], 13, 50],
  [34, 14, 'Dr. Anand Swamy', [11], 19, 50],
];

/**
 * There is no hospital column here, and the home base takes its place at the end of the row. Ids
 * start at 101 because these rows join the doctors, now 1 to 34, in one list.
 */
type HomeCareRow = [number, string, number[], number, number, number, number];

// id, name, specialities, years of experience, visit fee, latitude, longitude of the home base
const homeCareRows: readonly HomeCareRow[] = [
  [101, 'Sr. Mary Joseph', [14], 15, 600, 12.9352, 77.6245],
  [102, 'Rekha Naidu', [14, 18], 10, 700, 12.9308, 77.5838],
  [103, 'Dr. Karthik Rao', [13], 8, 900, 12.9784, 77.6408],
  [104, 'Dr. Pooja Shah', [13], 6, 800, 12.9116, 77.6474],
  [105, 'Dr. Manoj Kumar', [1, 18], 17, 1200, 13.0035, 77.5709],
  [106, 'Dr. Aparna Rao', [4], 11, 1000, 12.9063, 77.5857],
  [107, 'Sunitha Devi', [14], 12, 550, 12.9698, 77.75],
  [108, 'Dr. Imran Ali', [1], 9, 1000, 13.0358, 77.597],
  [109, 'Latha Krishnan', [18, 14], 20, 800, 12.9255, 77.5468],
  [110, 'Dr. Ganesh Iyer', [13, 3], 14, 1100, 12.9592, 77.6974],
  [111, 'Dr. Shalini Menon', [17], 10, 1200, 12.9406, 77.5738],
  [112, 'Joseph Antony', [14], 7, 500, 13.1007, 77.5963],
];

/**
 * Gives each professional a number of their own, as long as ids are unique across doctors and home
 * visitors.
 */
function mobileFor(id: number): string {
  // Adding 70000 gives five digits for any id from 0 to 29999, so the result has ten digits: id 7
  // ends in 70007 and id 101 in 70101. From id 30000 on it would grow to eleven.
  return `98450${String(70000 + id).padStart(5, '0')}`;
}

/**
 * The address depends on the name alone, not on the id. Two professionals with the same name apart
 * from the title would get the same address, so names must stay distinct.
 */
function emailFor(name: string): string {
  // The title is removed first, while its capital letter and full stop can still be matched; after
  // lowercasing the pattern would no longer fit. Then each run of characters other than a to z
  // becomes one dot, so a first name followed by two initials gives three parts joined by dots.
  return `${name
    .replace(/^(Dr\.|Sr\.)\s*/, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.')}@care.brivantel.example`;
}

/**
 * Doctors come first, then home visitors, and both groups fill every field of the type. Contact
 * details, rating and likes are computed from the id and name, so changing an id alters the
 * number, rating and likes together. Both groups share one id space, and a new doctor must not
 * reach 101.
 */
export const professionals: readonly ProfessionalSeed[] = [
  ...doctorRows.map(([id, hospitalId, name, specialityIds, experienceYears, fee]) => ({
    id,
    hospitalId,
    homeCare: false,
    name,
    mobile: mobileFor(id),
    email: emailFor(name),
    about: `${experienceYears} years in practice.`,
    experienceYears,
    rating: Math.round((3.8 + ((id * 7) % 12) / 10) * 10) / 10,
    likes: 40 + ((id * 37) % 260),
    consultationFee: fee,
    followUp: 'Free follow-up within 7 days',
    otherServices: 'Teleconsultation',
    otherSpeciality: '',
    lat: null,
    lng: null,
    serviceRadiusKm: null,
    specialityIds,
  })),
  ...homeCareRows.map(([id, name, specialityIds, experienceYears, fee, lat, lng]) => ({
    id,
    hospitalId: null,
    homeCare: true,
    name,
    mobile: mobileFor(id),
    email: emailFor(name),
    about: `Home visits within 10 km; ${experienceYears} years of experience.`,
    experienceYears,
    rating: Math.round((4 + ((id * 3) % 10) / 10) * 10) / 10,
    likes: 20 + ((id * 29) % 180),
    consultationFee: fee,
    followUp: 'Follow-up visit at half the fee',
    otherServices: 'Blood sample collection, dressing',
    otherSpeciality: '',
    lat,
    lng,
    serviceRadiusKm: 10,
    specialityIds,
  })),
];
