// The terms of service and the privacy notice, in English and Arabic. A body item is a paragraph
// or a bullet list ({ list }).

type Block = string | { list: string[] };

/**
 * One document in one language, complete in itself: a heading, a date, an opening paragraph and
 * the sections below it. Nothing in this type says which document or language it holds; that is
 * known only from the keys used to reach it in LEGAL. All four fields are required, so a
 * translation that lacks one of them fails type checking.
 */
export interface LegalText {
  /**
   * The heading in the language of this text. It is written out separately for each language, so
   * it is not a stable key; code that needs to tell the documents apart should use the 'terms' or
   * 'privacy' key instead.
   */
  title: string;
  /**
   * An ISO 8601 timestamp kept as a string, with its UTC offset written out. Because of the +03:00
   * offset it names the same instant on any machine: 09:00 there is 06:00 UTC. A formatter still
   * has to be given a time zone, since a zone more than six hours behind UTC would show the
   * previous calendar day.
   */
  updated: string;
  /**
   * A single plain string, unlike a section body, so the introduction cannot hold a bullet list.
   * Anything that needs bullets has to go into a section.
   */
  intro: string;
  /**
   * Array order is reading order, for the sections and for the blocks inside each body. A body may
   * mix both forms: the Bookings section has a paragraph and then a list of three bullets, while
   * the coins section is a list alone. A reader of body has to test typeof item === 'string'
   * before touching item.list, because a paragraph has no such property. Sections carry no id or
   * number, so inserting one shifts the index of those after it.
   */
  sections: { title: string; body: Block[] }[];
}

/**
 * The keys shared by UPDATED and LEGAL. Both are Records over this union, so adding a third
 * document here makes the type checker demand a date in UPDATED and both translations in LEGAL
 * before the code compiles.
 */
type Doc = 'terms' | 'privacy';

/**
 * Each date is held once per document, not once per language, so the English and Arabic versions
 * cannot show different dates. Changing a sentence in LEGAL does not touch this table: whoever
 * edits the wording has to change the date here as well. Keep the explicit offset on a new value,
 * because a date and time without one is read as local time by the Date constructor and would
 * shift with the host's zone.
 */
const UPDATED: Record<Doc, string> = {
  terms: '2025-01-15T09:00:00+03:00',
  privacy: '2026-12-25T09:00:00+03:00',
};

/**
 * Looked up by document and then by language, as in LEGAL.privacy.ar.sections. The types guarantee
 * that every document has both languages, but not that the two say the same thing. At present they
 * run in parallel: seven sections each for the terms and five each for the privacy notice, in the
 * same order and with matching bullets. Keep that by hand, making each edit in both languages.
 * Rules inside the sentences, such as pickup at least one hour ahead, are plain text and do not
 * follow any setting, so a change of rule needs a change of wording here.
 */
export const LEGAL: Record<Doc, Record<'en' | 'ar', LegalText>> = {
  terms: {
    en: {
      title: 'Terms of Service',
      updated: UPDATED.terms,
      intro:
        'These terms govern your use of the Karvano app to book full trucks, part loads and express parcels within Saudi Arabia. By creating an account you accept them.',
      sections: [
        {
          title: 'Your account',
          body: [
            'You must give your real name, a working e-mail address and a Saudi mobile number, and keep your password to yourself.',
            'You are responsible for every booking made from your account.',
          ],
        },
        {
          title: 'Bookings',
          body: [
            'A booking is a request to move goods between the two points you choose. It is binding once we confirm it.',
            {
              list: [
                'Pickup times are in Riyadh time and must be at least one hour ahead.',
                'The weight you declare must not exceed the limit of the chosen service.',
                'Prohibited goods include weapons, drugs, live animals and hazardous materials without a permit.',
              ],
            },
          ],
        },
        {
          title: 'Prices and payment',
          body: [
            'Every price shown includes value added tax at the current rate. You pay cash to the driver or by bank transfer against the details shown on your booking.',
            'Loading helpers are charged per helper at the fee shown when you book.',
          ],
        },
        {
          title: 'Cancellation',
          body: [
            'You may cancel a booking free of charge until the goods are picked up. Coins spent on a cancelled booking are returned to your balance.',
          ],
        },
        {
          title: 'Karvano Coins',
          body: [
            {
              list: [
                'Delivered bookings earn coins at the rate shown in the app.',
                'Coins have no cash value and expire after the period shown in the app.',
                'We may pause or change the coins programme with notice in the app.',
              ],
            },
          ],
        },
        {
          title: 'Liability',
          body: [
            'Our liability for loss of or damage to goods is limited to the value declared at booking, up to the limits of Saudi transport law.',
          ],
        },
        {
          title: 'Governing law',
          body: ['These terms are governed by the laws of the Kingdom of Saudi Arabia.'],
        },
      ],
    },
    ar: {
      title: 'شروط الخدمة',
      updated: UPDATED.terms,
      intro:
        'تحكم هذه الشروط استخدامك لتطبيق كارفانو لحجز الشاحنات الكاملة والشحنات الجزئية والطرود السريعة داخل المملكة العربية السعودية. بإنشاء حساب فإنك توافق عليها.',
      sections: [
        {
          title: 'حسابك',
          body: [
            'يجب أن تقدم اسمك الحقيقي وبريدًا إلكترونيًا فعالًا ورقم جوال سعوديًا، وأن تحافظ على سرية كلمة المرور.',
            'أنت مسؤول عن كل حجز يتم من حسابك.',
          ],
        },
        {
          title: 'الحجوزات',
          body: [
            'الحجز طلب لنقل البضائع بين النقطتين اللتين تختارهما، ويصبح ملزمًا بعد تأكيدنا له.',
            {
              list: [
                'مواعيد الاستلام بتوقيت الرياض ويجب أن تكون بعد ساعة على الأقل.',
                'يجب ألا يتجاوز الوزن المعلن حد الخدمة المختارة.',
                'يُمنع نقل الأسلحة والمخدرات والحيوانات الحية والمواد الخطرة دون تصريح.',
              ],
            },
          ],
        },
        {
          title: 'الأسعار والدفع',
          body: [
            'جميع الأسعار المعروضة تشمل ضريبة القيمة المضافة بالنسبة السارية. تدفع نقدًا للسائق أو بتحويل بنكي إلى البيانات الظاهرة في حجزك.',
            'يُحتسب عمال التحميل لكل عامل بالرسم الظاهر عند الحجز.',
          ],
        },
        {
          title: 'الإلغاء',
          body: [
            'يمكنك إلغاء الحجز مجانًا حتى استلام البضاعة. تُعاد العملات المستخدمة في حجز ملغى إلى رصيدك.',
          ],
        },
        {
          title: 'عملات كارفانو',
          body: [
            {
              list: [
                'تكسب الحجوزات المسلّمة عملات بالمعدل الظاهر في التطبيق.',
                'ليس للعملات قيمة نقدية وتنتهي صلاحيتها بعد المدة الظاهرة في التطبيق.',
                'يجوز لنا إيقاف برنامج العملات أو تعديله مع إشعار في التطبيق.',
              ],
            },
          ],
        },
        {
          title: 'المسؤولية',
          body: [
            'تقتصر مسؤوليتنا عن فقدان البضائع أو تلفها على القيمة المعلنة عند الحجز، وفي حدود نظام النقل السعودي.',
          ],
        },
        {
          title: 'القانون الحاكم',
          body: ['تخضع هذه الشروط لأنظمة المملكة العربية السعودية.'],
        },
      ],
    },
  },
  privacy: {
    en: {
      title: 'Privacy Policy',
      updated: UPDATED.privacy,
      intro:
        'This notice explains what personal data Karvano collects when you use the app, why, and the choices you have.',
      sections: [
        {
          title: 'What we collect',
          body: [
            {
              list: [
                'Account details: your name, e-mail address and mobile number.',
                'Business details you add: company name and VAT number.',
                'Booking details: addresses, points on the map, contacts at pickup and drop-off, and the goods.',
                'Your location, only while you pick a point on the map, if you allow it.',
              ],
            },
          ],
        },
        {
          title: 'How we use it',
          body: [
            'We use your data to price and carry out your bookings, to issue tax invoices, to run the coins programme and to answer you when you contact support.',
            'Drivers see only what they need for the trip: the addresses, the contacts and the goods.',
          ],
        },
        {
          title: 'Keeping it safe',
          body: [
            'Passwords are stored only as salted hashes. Data is kept in Saudi Arabia and only for as long as the law requires.',
          ],
        },
        {
          title: 'Your choices',
          body: [
            {
              list: [
                'You can correct your business details in the app at any time.',
                'You can delete your account from the account menu. Your account, saved addresses and coins are deleted with it. Your past bookings stay in our records for tax and accounting, without your name and mobile number, and are no longer linked to you.',
                'You can ask support for a copy of your data.',
              ],
            },
          ],
        },
        {
          title: 'Contact',
          body: ['Write to support@karvano.sa with any question about your data.'],
        },
      ],
    },
    ar: {
      title: 'سياسة الخصوصية',
      updated: UPDATED.privacy,
      intro:
        'يوضح هذا الإشعار البيانات الشخصية التي تجمعها كارفانو عند استخدامك للتطبيق، وسبب جمعها، والخيارات المتاحة لك.',
      sections: [
        {
          title: 'ما الذي نجمعه',
          body: [
            {
              list: [
                'بيانات الحساب: اسمك وبريدك الإلكتروني ورقم جوالك.',
                'بيانات المنشأة التي تضيفها: اسم الشركة والرقم الضريبي.',
                'بيانات الحجز: العناوين والنقاط على الخريطة وجهات الاتصال عند الاستلام والتسليم والبضائع.',
                'موقعك، فقط أثناء اختيارك نقطة على الخريطة وبإذنك.',
              ],
            },
          ],
        },
        {
          title: 'كيف نستخدمها',
          body: [
            'نستخدم بياناتك لتسعير حجوزاتك وتنفيذها، وإصدار الفواتير الضريبية، وتشغيل برنامج العملات، والرد عليك عند تواصلك مع الدعم.',
            'لا يرى السائقون إلا ما يلزم للرحلة: العناوين وجهات الاتصال والبضائع.',
          ],
        },
        {
          title: 'حماية بياناتك',
          body: [
            'تُحفظ كلمات المرور على شكل قيم مجزأة مملحة فقط. تُحفظ البيانات داخل المملكة العربية السعودية وللمدة التي يقتضيها النظام فقط.',
          ],
        },
        {
          title: 'خياراتك',
          body: [
            {
              list: [
                'يمكنك تعديل بيانات منشأتك في التطبيق في أي وقت.',
                'يمكنك حذف حسابك من قائمة الحساب، ويُحذف معه حسابك وعناوينك المحفوظة وعملاتك. تبقى حجوزاتك السابقة في سجلاتنا لأغراض الضريبة والمحاسبة، دون اسمك ورقم جوالك، ولا تعود مرتبطة بك.',
                'يمكنك طلب نسخة من بياناتك من الدعم.',
              ],
            },
          ],
        },
        {
          title: 'التواصل',
          body: ['راسلنا على support@karvano.sa لأي سؤال عن بياناتك.'],
        },
      ],
    },
  },
};
