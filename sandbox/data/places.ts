// The gazetteer behind reverse geocoding and place search: districts, main streets and landmarks
// of the served cities, in English and Arabic. Rows are grouped by the city they belong to, but a
// place's cityId and the city named in its address come from containment (cityAt), so a place can
// never claim a city whose area does not hold it.
import { CITIES, cityAt, type SeedCity } from './cities';

/**
 * The long form of the one-letter codes used in the rows. A new kind needs three edits that belong
 * together: this union, the letter in GazetteerRow and the entry in KINDS. Extending only this
 * union compiles without complaint, but no row could then produce the new kind.
 */
export type PlaceKind = 'district' | 'street' | 'landmark';

/**
 * The finished form of a gazetteer row, as buildPlaces makes it. The row's district does not
 * survive as a field of its own; it is found only inside the two address lines. There is no id
 * either, so a place has to be told apart by its city and name together, or by its coordinates.
 */
export interface SeedPlace {
  /**
   * Not unique across the country: 'Al Aziziyah' is listed under Riyadh, Jeddah, Makkah and
   * several other cities. A lookup by name alone can therefore match many places, and the address
   * or cityId is needed to separate them.
   */
  nameEn: string;
  /**
   * Taken from the row as written and never derived from nameEn, so the two spellings have to be
   * kept in step in the gazetteer itself.
   */
  nameAr: string;
  /**
   * The full line, which already starts with the place's own name. The Kingdom Centre row gives
   * 'Kingdom Centre, Olaya, Riyadh', and a row without a district, such as Olaya, gives 'Olaya,
   * Riyadh'. Showing nameEn in front of it would print the name twice.
   */
  addressEn: string;
  /**
   * Built the same way as addressEn but from the Arabic parts and with the Arabic comma. The
   * districts are separate optional elements of the row, so a row that gives only the English one
   * would have a district in one language and not in the other.
   */
  addressAr: string;
  /**
   * Decimal degrees, positive to the north. A place exists only if cityAt accepted its point, so
   * this is a finite number between -90 and 90. The rows carry up to four decimals; one step in
   * the third decimal of latitude is about 111 metres.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east, and always after the latitude in the rows and in the
   * arguments of cityAt. Both are plain numbers, so the type checker does not notice when they are
   * exchanged.
   */
  lng: number;
  /**
   * The id of an entry in CITIES, found from the coordinates. It can differ from the heading the
   * row is listed under, and moving a row to another heading does not change it; only moving the
   * point, or changing a city's centre or radius, does.
   */
  cityId: number;
  /**
   * Translated from the row's letter through KINDS, so it is one of the three long names and never
   * the letter itself.
   */
  kind: PlaceKind;
}

/** d district, s street, l landmark; an optional district goes into the address line. */
export type GazetteerRow = [
  kind: 'd' | 's' | 'l',
  nameEn: string,
  nameAr: string,
  lat: number,
  lng: number,
  districtEn?: string,
  districtAr?: string,
];

/**
 * The const assertion keeps the values as the literal types 'district', 'street' and 'landmark'.
 * Without it they would widen to string, and the kind assigned in buildPlaces would no longer fit
 * PlaceKind.
 */
const KINDS = { d: 'district', s: 'street', l: 'landmark' } as const;

/** Rows keyed by the English name of the city they are meant to lie in. */
export const GAZETTEER: Record<string, GazetteerRow[]> = {
  Riyadh: [
    ['d', 'Olaya', 'العليا', 24.695, 46.685],
    ['d', 'Al Malaz', 'الملز', 24.666, 46.729],
    ['d', 'Al Murabba', 'المربع', 24.646, 46.711],
    ['d', 'Al Sulaimaniyah', 'السليمانية', 24.703, 46.698],
    ['d', 'Al Wurud', 'الورود', 24.723, 46.677],
    ['d', 'Al Muruj', 'المروج', 24.753, 46.656],
    ['d', 'Al Nakheel', 'النخيل', 24.745, 46.633],
    ['d', 'Al Yasmin', 'الياسمين', 24.825, 46.64],
    ['d', 'Al Narjis', 'النرجس', 24.85, 46.66],
    ['d', 'Al Malqa', 'الملقا', 24.805, 46.607],
    ['d', 'Hittin', 'حطين', 24.762, 46.603],
    ['d', 'Al Sahafah', 'الصحافة', 24.8, 46.64],
    ['d', 'Al Aqiq', 'العقيق', 24.775, 46.625],
    ['d', 'Al Rabi', 'الربيع', 24.795, 46.66],
    ['d', 'Al Rawdah', 'الروضة', 24.731, 46.77],
    ['d', 'Al Naseem', 'النسيم', 24.739, 46.827],
    ['d', 'Al Rimal', 'الرمال', 24.825, 46.85],
    ['d', 'Al Shifa', 'الشفا', 24.56, 46.695],
    ['d', 'Al Aziziyah', 'العزيزية', 24.59, 46.75],
    ['d', 'Al Suwaidi', 'السويدي', 24.59, 46.655],
    ['d', 'Al Batha', 'البطحاء', 24.636, 46.716],
    ['d', 'Al Dirah', 'الديرة', 24.628, 46.71],
    ['d', 'Diriyah', 'الدرعية', 24.734, 46.575],
    ['d', 'Al Nuzha', 'النزهة', 24.76, 46.715],
    ['d', 'Qurtubah', 'قرطبة', 24.82, 46.74],
    ['d', 'Al Hamra', 'الحمراء', 24.78, 46.76],
    ['d', 'Al Sulay', 'السلي', 24.61, 46.83],
    ['s', 'King Fahd Road', 'طريق الملك فهد', 24.71, 46.675],
    ['s', 'Olaya Street', 'شارع العليا', 24.7, 46.681],
    ['s', 'Tahlia Street', 'شارع التحلية', 24.6965, 46.678],
    ['s', 'King Abdullah Road', 'طريق الملك عبدالله', 24.737, 46.67],
    ['s', 'Northern Ring Road', 'الطريق الدائري الشمالي', 24.78, 46.7],
    ['s', 'Eastern Ring Road', 'الطريق الدائري الشرقي', 24.72, 46.795],
    ['s', 'Makkah Road', 'طريق مكة المكرمة', 24.675, 46.66],
    ['s', 'Khurais Road', 'طريق خريص', 24.705, 46.8],
    ['s', 'King Salman Road', 'طريق الملك سلمان', 24.815, 46.65],
    ['l', 'King Khalid International Airport', 'مطار الملك خالد الدولي', 24.9576, 46.6988],
    ['l', 'Kingdom Centre', 'برج المملكة', 24.7114, 46.6744, 'Olaya', 'العليا'],
    ['l', 'Al Faisaliah Tower', 'برج الفيصلية', 24.6903, 46.6853, 'Olaya', 'العليا'],
    ['l', 'Riyadh Park Mall', 'الرياض بارك', 24.755, 46.63],
    ['l', 'Riyadh Gallery Mall', 'الرياض جاليري', 24.7445, 46.6575, 'Al Muruj', 'المروج'],
    ['l', 'Al Nakheel Mall', 'النخيل مول', 24.77, 46.713],
    ['l', 'Granada Mall', 'غرناطة مول', 24.78, 46.727],
    ['l', 'King Saud University', 'جامعة الملك سعود', 24.716, 46.619],
    ['l', 'Princess Nourah University', 'جامعة الأميرة نورة بنت عبدالرحمن', 24.846, 46.726],
    ['l', 'King Faisal Specialist Hospital', 'مستشفى الملك فيصل التخصصي', 24.671, 46.676],
    ['l', 'King Fahad Medical City', 'مدينة الملك فهد الطبية', 24.689, 46.703],
    ['l', 'National Museum', 'المتحف الوطني', 24.648, 46.71, 'Al Murabba', 'المربع'],
    ['l', 'Masmak Fortress', 'قصر المصمك', 24.6312, 46.7134, 'Al Dirah', 'الديرة'],
    ['l', 'King Abdullah Financial District', 'مركز الملك عبدالله المالي', 24.764, 46.64],
    ['l', 'Riyadh Dry Port', 'ميناء الرياض الجاف', 24.67, 46.778],
    ['l', 'Second Industrial City', 'المدينة الصناعية الثانية', 24.545, 46.87],
    ['l', 'Boulevard City', 'بوليفارد رياض سيتي', 24.768, 46.6, 'Hittin', 'حطين'],
  ],
  Jeddah: [
    ['d', 'Al Balad', 'البلد', 21.4858, 39.1925],
    ['d', 'Al Hamra', 'الحمراء', 21.522, 39.161],
    ['d', 'Al Rawdah', 'الروضة', 21.56, 39.157],
    ['d', 'Al Zahra', 'الزهراء', 21.57, 39.14],
    ['d', 'Al Salamah', 'السلامة', 21.59, 39.15],
    ['d', 'Al Naeem', 'النعيم', 21.615, 39.15],
    ['d', 'Al Shati', 'الشاطئ', 21.595, 39.11],
    ['d', 'Al Nahda', 'النهضة', 21.625, 39.13],
    ['d', 'Al Safa', 'الصفا', 21.585, 39.21],
    ['d', 'Al Marwah', 'المروة', 21.62, 39.215],
    ['d', 'Al Faisaliyah', 'الفيصلية', 21.56, 39.195],
    ['d', 'Al Aziziyah', 'العزيزية', 21.552, 39.18],
    ['d', 'Al Rehab', 'الرحاب', 21.55, 39.22],
    ['d', 'Al Sharafiyah', 'الشرفية', 21.513, 39.195],
    ['d', 'Al Ruwais', 'الرويس', 21.51, 39.172],
    ['d', 'Obhur', 'أبحر', 21.74, 39.115],
    ['d', 'Al Samer', 'السامر', 21.6, 39.24],
    ['d', 'Al Khalidiyah', 'الخالدية', 21.55, 39.145],
    ['d', 'Al Andalus', 'الأندلس', 21.538, 39.152],
    ['d', 'Al Mohammadiyah', 'المحمدية', 21.65, 39.135],
    ['d', 'Al Sulaymaniyah', 'السليمانية', 21.515, 39.235],
    ['d', 'Al Khumrah', 'الخمرة', 21.365, 39.215],
    ['s', 'Tahlia Street', 'شارع التحلية', 21.547, 39.165],
    ['s', 'Prince Sultan Road', 'طريق الأمير سلطان', 21.58, 39.13],
    ['s', 'Madinah Road', 'طريق المدينة المنورة', 21.57, 39.175],
    ['s', 'King Abdulaziz Road', 'طريق الملك عبدالعزيز', 21.63, 39.12],
    ['s', 'Palestine Street', 'شارع فلسطين', 21.535, 39.18],
    ['s', 'Corniche Road', 'طريق الكورنيش', 21.58, 39.108],
    ['s', 'Haramain Road', 'طريق الحرمين', 21.56, 39.23],
    ['l', 'King Abdulaziz International Airport', 'مطار الملك عبدالعزيز الدولي', 21.6796, 39.1565],
    ['l', 'Jeddah Islamic Port', 'ميناء جدة الإسلامي', 21.47, 39.16],
    ['l', 'King Abdulaziz University', 'جامعة الملك عبدالعزيز', 21.494, 39.246],
    ['l', "King Fahd's Fountain", 'نافورة الملك فهد', 21.515, 39.145],
    ['l', 'Red Sea Mall', 'رد سي مول', 21.628, 39.111],
    ['l', 'Mall of Arabia', 'مول العرب', 21.633, 39.156],
    ['l', 'Al Andalus Mall', 'الأندلس مول', 21.513, 39.216],
    ['l', 'Jeddah Tower', 'برج جدة', 21.736, 39.088, 'Obhur', 'أبحر'],
    ['l', 'King Faisal Specialist Hospital', 'مستشفى الملك فيصل التخصصي', 21.562, 39.16],
    ['l', 'First Industrial City', 'المدينة الصناعية الأولى', 21.42, 39.23],
    ['l', 'Jeddah Waterfront', 'الواجهة البحرية بجدة', 21.6, 39.105, 'Al Shati', 'الشاطئ'],
    ['l', 'King Abdullah Sports City', 'مدينة الملك عبدالله الرياضية', 21.763, 39.165],
    ['l', 'Haramain Railway Station', 'محطة قطار الحرمين', 21.52, 39.225],
  ],
  Makkah: [
    ['l', 'Masjid al-Haram', 'المسجد الحرام', 21.4225, 39.8262],
    ['l', 'Abraj Al Bait', 'أبراج البيت', 21.4189, 39.8254],
    ['d', 'Al Aziziyah', 'العزيزية', 21.41, 39.87],
    ['d', 'Al Awali', 'العوالي', 21.375, 39.88],
    ['d', 'Al Shawqiyah', 'الشوقية', 21.385, 39.79],
    ['d', 'Al Naseem', 'النسيم', 21.412, 39.895],
    ['d', 'Al Zahir', 'الزاهر', 21.435, 39.805],
    ['d', 'Al Rusaifah', 'الرصيفة', 21.405, 39.775],
    ['d', 'Al Kakiyah', 'الكعكية', 21.39, 39.83],
    ['d', 'Al Sharaye', 'الشرائع', 21.495, 39.935],
    ['d', 'Mina', 'منى', 21.4133, 39.8933],
    ['d', 'Arafat', 'عرفات', 21.3549, 39.9841],
    ['s', 'Ibrahim Al Khalil Street', 'شارع إبراهيم الخليل', 21.412, 39.82],
    ['s', 'King Abdulaziz Road', 'طريق الملك عبدالعزيز', 21.41, 39.8],
    ['s', 'Third Ring Road', 'الطريق الدائري الثالث', 21.4, 39.85],
    ['l', 'Umm Al-Qura University', 'جامعة أم القرى', 21.33, 39.95],
    ['l', 'King Abdullah Medical City', 'مدينة الملك عبدالله الطبية', 21.383, 39.877],
    ['l', 'Makkah Mall', 'مكة مول', 21.388, 39.862],
    ['l', 'Haramain Railway Station', 'محطة قطار الحرمين', 21.43, 39.79],
  ],
  Madinah: [
    ['l', 'Al-Masjid an-Nabawi', 'المسجد النبوي', 24.4672, 39.6111],
    ['l', 'Quba Mosque', 'مسجد قباء', 24.4393, 39.6173],
    ['l', 'Mount Uhud', 'جبل أحد', 24.505, 39.614],
    [
      'l',
      'Prince Mohammad bin Abdulaziz International Airport',
      'مطار الأمير محمد بن عبدالعزيز الدولي',
      24.5534,
      39.7051,
    ],
    ['l', 'Islamic University of Madinah', 'الجامعة الإسلامية بالمدينة المنورة', 24.478, 39.563],
    ['l', 'Taibah University', 'جامعة طيبة', 24.483, 39.548],
    ['l', 'Al Rashid Mega Mall', 'الراشد ميجا مول', 24.498, 39.605],
    ['l', 'King Fahd Hospital', 'مستشفى الملك فهد', 24.487, 39.594],
    ['l', 'Madinah Industrial City', 'المدينة الصناعية بالمدينة المنورة', 24.37, 39.63],
    ['d', 'Al Aziziyah', 'العزيزية', 24.43, 39.62],
    ['d', 'Al Awali', 'العوالي', 24.44, 39.64],
    ['d', 'Al Khalidiyah', 'الخالدية', 24.495, 39.635],
    ['d', 'Al Jamiah', 'الجامعة', 24.47, 39.575],
    ['d', 'Shuran', 'شوران', 24.41, 39.6],
    ['s', 'Quba Road', 'طريق قباء', 24.453, 39.614],
    ['s', 'King Abdullah Road', 'طريق الملك عبدالله', 24.49, 39.63],
    ['s', 'Sultanah Street', 'شارع سلطانة', 24.478, 39.595],
  ],
  Dammam: [
    ['l', 'King Abdulaziz Port', 'ميناء الملك عبدالعزيز', 26.499, 50.16],
    ['d', 'Al Faisaliyah', 'الفيصلية', 26.42, 50.05],
    ['d', 'Al Shati', 'الشاطئ', 26.46, 50.11],
    ['d', 'Al Mazruiyah', 'المزروعية', 26.44, 50.06],
    ['d', 'Al Adamah', 'العدامة', 26.43, 50.105],
    ['d', 'Al Badiyah', 'البادية', 26.44, 50.09],
    ['d', 'Al Noor', 'النور', 26.395, 50.03],
    ['d', 'Al Hamra', 'الحمراء', 26.405, 50.065],
    ['d', 'Al Muhammadiyah', 'المحمدية', 26.415, 50.03],
    ['s', 'Dammam Corniche', 'كورنيش الدمام', 26.46, 50.13],
    ['s', 'King Saud Street', 'شارع الملك سعود', 26.432, 50.101],
    ['s', 'Prince Mohammed bin Fahd Road', 'طريق الأمير محمد بن فهد', 26.39, 50.11],
    ['s', 'Dammam–Khobar Highway', 'طريق الدمام الخبر السريع', 26.37, 50.14],
    ['l', 'Imam Abdulrahman Bin Faisal University', 'جامعة الإمام عبدالرحمن بن فيصل', 26.39, 50.19],
    ['l', 'King Fahd Specialist Hospital', 'مستشفى الملك فهد التخصصي', 26.428, 50.098],
    ['l', 'First Industrial City', 'المدينة الصناعية الأولى', 26.365, 50.08],
    ['l', 'Dammam Railway Station', 'محطة قطار الدمام', 26.398, 50.094],
  ],
  Khobar: [
    ['s', 'Khobar Corniche', 'كورنيش الخبر', 26.295, 50.22],
    ['d', 'Al Olaya', 'العليا', 26.29, 50.19],
    ['d', 'Al Aqrabiyah', 'العقربية', 26.295, 50.205],
    ['d', 'Al Thuqbah', 'الثقبة', 26.27, 50.195],
    ['d', 'Al Rakah', 'الراكة', 26.35, 50.195],
    ['d', 'Al Aziziyah', 'العزيزية', 26.2, 50.2],
    ['d', 'Al Yarmouk', 'اليرموك', 26.305, 50.188],
    ['d', 'Al Bandariyah', 'البندرية', 26.31, 50.215],
    ['s', 'Prince Turki Street', 'شارع الأمير تركي', 26.299, 50.216],
    ['s', 'King Khalid Street', 'شارع الملك خالد', 26.282, 50.206],
    ['l', 'Al Rashid Mall', 'الراشد مول', 26.288, 50.198],
    ['l', 'Saad Specialist Hospital', 'مستشفى سعد التخصصي', 26.275, 50.188],
  ],
  Dhahran: [
    [
      'l',
      'King Fahd University of Petroleum and Minerals',
      'جامعة الملك فهد للبترول والمعادن',
      26.307,
      50.145,
    ],
    ['l', 'Saudi Aramco Headquarters', 'مقر أرامكو السعودية', 26.316, 50.12],
    ['l', 'Ithra', 'مركز الملك عبدالعزيز الثقافي العالمي (إثراء)', 26.334, 50.118],
    ['l', 'King Abdulaziz Air Base', 'قاعدة الملك عبدالعزيز الجوية', 26.27, 50.145],
    ['d', 'Al Doha', 'الدوحة', 26.28, 50.1],
    ['d', 'Al Qusur', 'القصور', 26.295, 50.125],
    ['s', 'Dhahran Street', 'شارع الظهران', 26.29, 50.11],
  ],
  Jubail: [
    ['d', 'Jubail Industrial City', 'مدينة الجبيل الصناعية', 26.97, 49.58],
    ['l', 'King Fahd Industrial Port', 'ميناء الملك فهد الصناعي', 27.08, 49.68],
    ['l', 'Jubail Commercial Port', 'ميناء الجبيل التجاري', 27.03, 49.71],
    ['d', 'Al Fanateer', 'الفناتير', 27.065, 49.555],
    ['d', 'Al Deffi', 'الدفي', 26.995, 49.64],
    ['d', 'Al Balad', 'البلد', 27.0174, 49.6225],
    ['d', 'Al Huwailat', 'الحويلات', 26.993, 49.562],
    ['l', 'Sadara Chemical Complex', 'مجمع صدارة للكيميائيات', 26.98, 49.46],
    ['l', 'Jubail General Hospital', 'مستشفى الجبيل العام', 27.01, 49.65],
  ],
  Taif: [
    ['d', 'Al Hada', 'الهدا', 21.365, 40.285],
    ['l', 'Taif International Airport', 'مطار الطائف الدولي', 21.4834, 40.5443],
    ['l', 'Taif University', 'جامعة الطائف', 21.433, 40.494],
    ['d', 'Al Hawiyah', 'الحوية', 21.45, 40.51],
    ['l', 'Shubra Palace', 'قصر شبرا', 21.268, 40.413],
    ['d', 'Al Faisaliyah', 'الفيصلية', 21.28, 40.4],
    ['d', 'Al Salamah', 'السلامة', 21.29, 40.43],
    ['s', 'King Faisal Road', 'طريق الملك فيصل', 21.275, 40.42],
    ['l', 'Al Rudaf Park', 'منتزه الردف', 21.24, 40.39],
  ],
  Tabuk: [
    [
      'l',
      'Prince Sultan bin Abdulaziz Airport',
      'مطار الأمير سلطان بن عبدالعزيز',
      28.3654,
      36.6189,
    ],
    ['l', 'University of Tabuk', 'جامعة تبوك', 28.384, 36.481],
    ['l', 'King Khalid Hospital', 'مستشفى الملك خالد', 28.39, 36.55],
    ['l', 'Tabuk Castle', 'قلعة تبوك', 28.388, 36.556],
    ['d', 'Al Muruj', 'المروج', 28.41, 36.55],
    ['d', 'Al Faisaliyah', 'الفيصلية', 28.375, 36.58],
    ['s', 'Prince Fahd bin Sultan Road', 'طريق الأمير فهد بن سلطان', 28.4, 36.59],
  ],
  Abha: [
    ['l', 'King Khalid University', 'جامعة الملك خالد', 18.25, 42.56],
    ['d', 'Al Manhal', 'المنهل', 18.212, 42.5],
    ['l', 'Al Muftaha Village', 'قرية المفتاحة', 18.219, 42.503],
    ['l', 'Abha Dam Lake', 'بحيرة سد أبها', 18.195, 42.49],
    ['d', 'Al Khalidiyah', 'الخالدية', 18.232, 42.515],
    ['l', 'Asir Central Hospital', 'مستشفى عسير المركزي', 18.226, 42.52],
  ],
  'Khamis Mushait': [
    ['l', 'Abha International Airport', 'مطار أبها الدولي', 18.2404, 42.6566],
    ['l', 'King Khalid Air Base', 'قاعدة الملك خالد الجوية', 18.297, 42.804],
    [
      'l',
      'Armed Forces Hospital Southern Region',
      'مستشفى القوات المسلحة بالمنطقة الجنوبية',
      18.295,
      42.75,
    ],
    ['d', 'Industrial Area', 'المنطقة الصناعية', 18.33, 42.74],
    ['s', 'King Fahd Road', 'طريق الملك فهد', 18.305, 42.725],
    ['d', 'Al Nuzha', 'النزهة', 18.315, 42.735],
    ['l', 'Khamis Souq', 'سوق الخميس', 18.3, 42.73],
  ],
  Buraidah: [
    ['l', 'Prince Nayef bin Abdulaziz Airport', 'مطار الأمير نايف بن عبدالعزيز', 26.3028, 43.7744],
    ['l', 'Qassim University', 'جامعة القصيم', 26.348, 43.766],
    ['l', 'Buraidah Dates Market', 'سوق التمور ببريدة', 26.36, 43.96],
    ['l', 'King Fahd Specialist Hospital', 'مستشفى الملك فهد التخصصي', 26.34, 43.955],
    ['s', 'King Abdulaziz Road', 'طريق الملك عبدالعزيز', 26.33, 43.98],
    ['d', 'Al Safra', 'الصفراء', 26.34, 43.99],
    ['d', 'Al Rayyan', 'الريان', 26.31, 43.96],
    ['l', 'Buraidah Industrial City', 'المدينة الصناعية ببريدة', 26.28, 44.02],
  ],
  Unaizah: [
    ['l', 'Al Musawkaf Market', 'سوق المسوكف', 26.088, 43.993],
    ['d', 'Al Khalidiyah', 'الخالدية', 26.095, 44.005],
    ['d', 'Industrial Area', 'المنطقة الصناعية', 26.065, 43.97],
    ['l', 'King Saud Hospital', 'مستشفى الملك سعود', 26.08, 44.01],
    ['d', 'Al Rayyan', 'الريان', 26.075, 43.985],
    ['s', 'King Abdulaziz Road', 'طريق الملك عبدالعزيز', 26.085, 43.998],
  ],
  Hail: [
    ['l', 'Hail International Airport', 'مطار حائل الدولي', 27.4379, 41.6863],
    ['l', 'University of Hail', 'جامعة حائل', 27.47, 41.64],
    ['l', 'Airif Fort', 'قلعة أعيرف', 27.52, 41.69],
    ['l', 'Al Qishlah Palace', 'قصر القشلة', 27.526, 41.697],
    ['l', 'King Salman Specialist Hospital', 'مستشفى الملك سلمان التخصصي', 27.495, 41.71],
    ['d', 'Al Nugrah', 'النقرة', 27.5, 41.73],
  ],
  Najran: [
    ['l', 'Al Ukhdood Archaeological Site', 'موقع الأخدود الأثري', 17.493, 44.127],
    ['l', 'Emirate Palace', 'قصر الإمارة التاريخي', 17.52, 44.17],
    ['l', 'King Khalid Hospital', 'مستشفى الملك خالد', 17.55, 44.22],
    ['d', 'Al Faisaliyah', 'الفيصلية', 17.565, 44.24],
    ['s', 'King Abdulaziz Road', 'طريق الملك عبدالعزيز', 17.555, 44.21],
  ],
  Jazan: [
    ['l', 'Jazan Port', 'ميناء جازان', 16.87, 42.54],
    [
      'l',
      'King Abdullah bin Abdulaziz Airport',
      'مطار الملك عبدالله بن عبدالعزيز',
      16.9011,
      42.5858,
    ],
    ['l', 'Jazan University', 'جامعة جازان', 16.96, 42.55],
    ['l', 'King Fahd Central Hospital', 'مستشفى الملك فهد المركزي', 16.89, 42.56],
    ['s', 'Jazan Corniche', 'كورنيش جازان', 16.905, 42.54],
    ['d', 'Al Rawdah', 'الروضة', 16.88, 42.57],
  ],
  Yanbu: [
    ['l', 'Yanbu Commercial Port', 'ميناء ينبع التجاري', 24.085, 38.05],
    ['l', 'King Fahd Industrial Port', 'ميناء الملك فهد الصناعي', 23.98, 38.22],
    ['d', 'Yanbu Industrial City', 'مدينة ينبع الصناعية', 24.0, 38.2],
    [
      'l',
      'Prince Abdulmohsin bin Abdulaziz Airport',
      'مطار الأمير عبدالمحسن بن عبدالعزيز',
      24.144,
      38.0634,
    ],
    ['d', 'Al Balad', 'البلد', 24.092, 38.06],
    ['s', 'Yanbu Corniche', 'كورنيش ينبع', 24.075, 38.045],
  ],
  'Al Ahsa': [
    ['d', 'Hofuf', 'الهفوف', 25.3647, 49.5856],
    ['d', 'Al Mubarraz', 'المبرز', 25.4077, 49.5905],
    ['l', 'King Faisal University', 'جامعة الملك فيصل', 25.346, 49.6],
    ['l', 'Al Ahsa Airport', 'مطار الأحساء', 25.2853, 49.4852],
    ['l', 'Jabal Al Qarah', 'جبل القارة', 25.415, 49.675],
    ['l', 'Qaisariya Souq', 'سوق القيصرية', 25.38, 49.588, 'Hofuf', 'الهفوف'],
    ['l', 'Ibrahim Palace', 'قصر إبراهيم', 25.3775, 49.5835, 'Hofuf', 'الهفوف'],
    ['l', 'Al Ahsa Industrial City', 'المدينة الصناعية بالأحساء', 25.3, 49.63],
  ],
  'Al Kharj': [
    ['l', 'King Khalid Hospital', 'مستشفى الملك خالد', 24.15, 47.3],
    [
      'l',
      'Prince Sattam bin Abdulaziz University',
      'جامعة الأمير سطام بن عبدالعزيز',
      24.145,
      47.27,
    ],
    ['s', 'Al Kharj Road', 'طريق الخرج', 24.2, 47.29],
    ['d', 'Al Khalidiyah', 'الخالدية', 24.165, 47.325],
    ['d', 'Al Salamah', 'السلامة', 24.14, 47.31],
    ['s', 'King Abdulaziz Road', 'طريق الملك عبدالعزيز', 24.155, 47.315],
  ],
  'Hafar Al Batin': [
    ['l', 'University of Hafr Al Batin', 'جامعة حفر الباطن', 28.4, 45.97],
    ['l', 'King Khalid General Hospital', 'مستشفى الملك خالد العام', 28.43, 45.96],
    ['d', 'Al Faisaliyah', 'الفيصلية', 28.44, 45.98],
    ['d', 'Industrial Area', 'المنطقة الصناعية', 28.41, 45.99],
    ['d', 'Al Aziziyah', 'العزيزية', 28.445, 45.955],
    ['s', 'King Faisal Road', 'طريق الملك فيصل', 28.425, 45.975],
  ],
  Sakaka: [
    ['l', "Za'bal Castle", 'قلعة زعبل', 29.98, 40.19],
    ['l', 'Jouf University', 'جامعة الجوف', 29.9, 40.17],
    ['s', 'King Abdulaziz Road', 'طريق الملك عبدالعزيز', 29.965, 40.21],
    ['d', 'Al Nahdah', 'النهضة', 29.955, 40.185],
    ['d', 'Al Shifa', 'الشفا', 29.985, 40.225],
    [
      'l',
      'Prince Abdulrahman Al Sudairy Hospital',
      'مستشفى الأمير عبدالرحمن السديري',
      29.975,
      40.2,
    ],
  ],
  Arar: [
    ['l', 'Arar Airport', 'مطار عرعر', 30.9066, 41.1382],
    ['l', 'Northern Border University', 'جامعة الحدود الشمالية', 30.93, 41.02],
    ['l', 'Arar Central Hospital', 'مستشفى عرعر المركزي', 30.97, 41.03],
    ['d', 'Al Aziziyah', 'العزيزية', 30.985, 41.02],
    ['d', 'Al Mohammadiyah', 'المحمدية', 30.96, 41.055],
    ['s', 'King Fahd Road', 'طريق الملك فهد', 30.975, 41.04],
  ],
};

/**
 * The two lists overlap and are not a split into good and bad rows. A row that falls in a
 * different served city appears in both, while a row outside every disc appears only in misplaced.
 * So the number of places plus the number of misplaced entries whose foundIn is null equals the
 * number of input rows.
 */
export interface GazetteerBuild {
  /**
   * In the order of the input rows, with gaps closed where a row was left out. An index here
   * therefore does not have to match the row's position in its group.
   */
  places: SeedPlace[];
  /** Rows that lie outside every served city, or in another city than the one they are listed under. */
  misplaced: { group: string; nameEn: string; foundIn: string | null }[];
}

/**
 * Used once per language, with the separator passed in because Arabic uses a different comma. The
 * caller has to pass all three parts in the same language; nothing here checks that.
 */
function addressOf(name: string, district: string | undefined, city: string, comma: string) {
  // The filter removes a missing district before joining. Without it, join would turn undefined
  // into an empty slot and Olaya would read 'Olaya, , Riyadh'. An empty string is dropped in the
  // same way, so a blank district leaves no stray comma either.
  return [name, district, city].filter(Boolean).join(comma);
}

/** Turns gazetteer rows into places, taking each one's city from containment. */
export function buildPlaces(groups: Record<string, GazetteerRow[]>): GazetteerBuild {
  // Created anew on each call, so calls share no state and a caller may sort or change its result
  // without affecting another build.
  const places: SeedPlace[] = [];
  // Collected and returned rather than thrown, so one badly placed row does not stop the others
  // from being built. It is up to the caller to look at this list and decide whether an entry
  // matters.
  const misplaced: GazetteerBuild['misplaced'] = [];
  // Object.entries yields names like these in the order they were written, which makes the output
  // order repeatable. The group name is used only for the comparison below and for the report; it
  // never reaches a place. An empty group simply adds nothing.
  for (const [group, rows] of Object.entries(groups)) {
    // Most rows have five elements, so districtEn and districtAr come out undefined, which
    // addressOf accepts. Rows are not checked for duplicates: the same row written twice gives two
    // places.
    for (const [k, nameEn, nameAr, lat, lng, districtEn, districtAr] of rows) {
      // Where discs overlap, the nearest centre decides. Al Rakah at 26.35, 50.195 is about 8.0 km
      // from Khobar's centre and 13.2 km from Dammam's; both discs, of 12 and 14 km, hold it, and
      // Khobar wins. The result is null for a point in no disc and also for a coordinate that is
      // not finite or is out of range, so bad numbers take the same path as remote points.
      const city: SeedCity | null = cityAt(lat, lng);
      // An exact, case-sensitive comparison, so a group key has to be spelled just like nameEn in
      // CITIES, as with 'Khamis Mushait'. If a key is misspelled, every row under it is reported,
      // although those that lie in a served city are still built correctly.
      if (!city || city.nameEn !== group) {
        // A name in foundIn means the row was kept under that city; null means it was dropped. The
        // fallback is needed because city?.nameEn gives undefined when there is no city, and the
        // declared type allows only a string or null. This has to run before the skip below, or
        // dropped rows would go unreported.
        misplaced.push({ group, nameEn, foundIn: city?.nameEn ?? null });
      }
      // A point no served city holds could never be picked, so it is left out.
      if (!city) continue;
      // The city parts of both addresses and the cityId are read from the same city object, so
      // they cannot disagree. For a row listed under one city but lying in another, all three name
      // the city that holds the point, and the heading is ignored.
      places.push({
        nameEn,
        nameAr,
        addressEn: addressOf(nameEn, districtEn, city.nameEn, ', '),
        addressAr: addressOf(nameAr, districtAr, city.nameAr, '، '),
        lat,
        lng,
        cityId: city.id,
        kind: KINDS[k],
      });
    }
  }
  // Both lists go back together so that a check can compare them from a single run. An empty input
  // gives two empty lists.
  return { places, misplaced };
}

/**
 * Runs once when the module loads and keeps only the places; to see the misplaced rows, call
 * buildPlaces(GAZETTEER) directly. It has to stay below KINDS and GAZETTEER: buildPlaces is
 * hoisted, but those constants are not, and reading them earlier would throw. Later changes to
 * GAZETTEER do not reach this array.
 */
export const PLACES: SeedPlace[] = buildPlaces(GAZETTEER).places;

/** Places per city id, for sizing checks and the map. */
export function placesByCity(places: SeedPlace[] = PLACES): Map<number, SeedPlace[]> {
  // Each city starts with its own empty array, so a city without places is still present with a
  // length of 0 instead of being absent. This also fixes the iteration order to that of CITIES,
  // whatever order the places come in.
  const out = new Map<number, SeedPlace[]>(CITIES.map((c) => [c.id, []]));
  // The optional call skips a place whose cityId is not in CITIES instead of creating a new key
  // for it. That cannot happen with the output of buildPlaces, but for a list from elsewhere the
  // group sizes may add up to less than its length.
  for (const p of places) out.get(p.cityId)?.push(p);
  // The map and its arrays are new on each call, but they hold the same place objects as the
  // input. Adding to or sorting a group leaves PLACES as it was, while changing a field of a place
  // changes it there too.
  return out;
}
