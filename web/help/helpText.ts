// The help page's own texts in both languages: the page picks one set from the language setting,
// so the dictionary never serves it.

export interface HelpCard {
  /** Which card this is, for the English order. */
  topic: string;
  /**
   * Free to reword: the page keys its cards by `topic`, not by this text.
   */
  heading: string;
  /**
   * Rendered as plain text in a single paragraph, so any markup written here would show up
   * literally.
   */
  body: string;
  /**
   * `to` is a route inside the app and goes to the router's link. The page adds the arrow after
   * the label, so the label carries none. Cards may share a route: stock, scents, recipes and
   * purchasing all lead to /inventory.
   */
  link: { to: string; label: string };
}

/**
 * One complete set of page texts. The compiler rejects a set that lacks a field, but it does not
 * compare the lists of the two languages, so a step, card or paragraph added to one set has to be
 * added to the other by hand.
 */
export interface HelpText {
  title: string;
  subtitle: string;
  /**
   * Label only. The file behind it is the same for both languages, which is why the English label
   * says that the PDF is Thai.
   */
  downloadGuide: string;
  startKicker: string;
  startHeading: string;
  /**
   * Shown as an ordered list in array order. Each step's text is also its React key, so no two
   * steps in one set may read the same.
   */
  flow: string[];
  /**
   * The position in this array sets both the place on the page and the printed number: index 0
   * becomes 01 and index 11 becomes 12. Each `topic` is a React key and must be unique within the
   * set.
   */
  cards: HelpCard[];
  /**
   * Paragraphs are keyed by their own text and links by `href`, so neither may repeat within a
   * set. The links are external and open in a new tab, with the page adding the arrow.
   * `settingsButton` is only a label, because its target, /settings, is fixed in the page.
   */
  permit: { kicker: string; heading: string; settingsButton: string; paragraphs: string[]; note: string; links: { href: string; label: string }[] };
  /**
   * Fills the last card on the page, below the permit card.
   */
  closing: { heading: string; body: string };
}

/**
 * Shared by both languages, so an address is changed once and only the labels are translated.
 */
const REGULATOR_LINKS = {
  department: 'https://hss.moph.go.th/',
  ministry: 'https://www.moph.go.th/',
};

/**
 * Also the fallback for any language setting other than 'en'. The cards stand here in display
 * order, so moving one renumbers the page. The order differs from the English one: customers is
 * fifth here and ninth there. The topics are the same twelve in both, and a new card needs an
 * entry here, one in ENGLISH_CARDS and a place in ENGLISH_ORDER.
 */
export const HELP_TH: HelpText = {
  title: 'ช่วยเหลือและวิธีใช้งาน',
  subtitle: 'ตั้งค่าร้านครั้งเดียว แล้วใช้งานตามลำดับเดิมทุกวัน',
  downloadGuide: 'ดาวน์โหลดคู่มือ PDF',
  startKicker: 'เริ่มจากตรงนี้',
  startHeading: 'ตั้งค่าร้านครั้งเดียว จากนั้นทำตามลำดับงานประจำวัน',
  flow: ['รับคิว', 'ให้บริการ', 'ปิดบิล', 'ปิดยอด', 'Backup'],
  cards: [
    {
      topic: 'start',
      heading: 'เริ่มต้นใช้งาน',
      body: 'กรอกข้อมูลร้านในหน้าตั้งค่า เพิ่มบริการและราคา พนักงานและทักษะ ห้องและโซนที่รับได้หลายคน ใช้ชุดตั้งต้นเพื่อเริ่มเร็วขึ้น บริการที่ยังไม่เคยใช้ลบได้ ส่วนที่เคยใช้แล้วให้ปิดการใช้งานแทน',
      link: { to: '/settings', label: 'ไปหน้าตั้งค่า' },
    },
    {
      topic: 'bookings',
      heading: 'จองคิวและ Walk-in',
      body: 'เลือกบริการและเวลา ระบบจะแสดงเฉพาะพนักงานที่มีทักษะและมีเวร และห้องที่รองรับบริการนั้น หากเวลาชนกัน ระบบจะบอกว่าชนกับใครหรือห้องไหนก่อนบันทึก',
      link: { to: '/calendar', label: 'ไปตารางคิว' },
    },
    {
      topic: 'rooms',
      heading: 'กระดานห้องและเตียง',
      body: 'หน้าร้านแสดงสถานะห้อง เตียงและพนักงานทุกคน อัปเดตเองทุก 30 วินาที ใช้ดูว่าใครว่าง ห้องไหนพร้อมรับลูกค้าคนถัดไป',
      link: { to: '/', label: 'ไปหน้าร้าน' },
    },
    {
      topic: 'checkout',
      heading: 'ปิดบิลและรับชำระ',
      body: 'เมื่อให้บริการเสร็จ กดออกบิลจากคิว เพิ่มรายการเสริมหรือสินค้า ใช้คูปองหรือส่วนลด แล้วรับชำระด้วยเงินสด โอน QR พร้อมเพย์ บัตร หรืออื่น ๆ พิมพ์ใบเสร็จ 80 มม. ได้ทันที',
      link: { to: '/', label: 'ไปหน้าร้าน' },
    },
    {
      topic: 'customers',
      heading: 'ลูกค้า แพ็กเกจ และคูปอง',
      body: 'ค้นหาลูกค้าด้วยชื่อหรือเบอร์โทร ดูประวัติการมาใช้บริการและใบเสร็จ ขายแพ็กเกจแบบหลายครั้ง ระบบตัดครั้งเมื่อบริการเสร็จ ผู้จัดการสร้างคูปองส่วนลดได้',
      link: { to: '/customers', label: 'ไปหน้าลูกค้า' },
    },
    {
      topic: 'stock',
      heading: 'สต็อกและสินค้าหน้าร้าน',
      body: 'บันทึกวัตถุดิบเป็นหน่วยของแต่ละรายการ รับเข้า เบิกใช้ ปรับยอด และดูประวัติทุกการเคลื่อนไหว สินค้าขายหน้าร้านตัดสต็อกทันทีเมื่อเพิ่มในบิล',
      link: { to: '/inventory', label: 'ไปคลังสินค้า' },
    },
    {
      topic: 'scents',
      heading: 'กลุ่มกลิ่น',
      body: 'รวมน้ำมันหรือกลิ่นที่ใช้แทนกันได้ไว้ในกลุ่มเดียว เมื่อบริการเสร็จ พนักงานเลือกกลิ่นที่ใช้จริง ระบบตัดสต็อกตามกลิ่นที่เลือก',
      link: { to: '/inventory', label: 'ไปคลังสินค้า' },
    },
    {
      topic: 'recipes',
      heading: 'สูตรบริการและต้นทุน',
      body: 'กำหนดว่าบริการแต่ละอย่างใช้วัตถุดิบเท่าไร ระบบตัดสต็อกเมื่อบริการเสร็จ และคำนวณต้นทุนต่อครั้งจากต้นทุนเฉลี่ย',
      link: { to: '/inventory', label: 'ไปคลังสินค้า' },
    },
    {
      topic: 'purchasing',
      heading: 'สั่งซื้อ รับของ หน่วยสั่งซื้อ และประวัติราคา',
      body: 'สร้างใบสั่งซื้อหลายผู้ขายในครั้งเดียว ระบบแยกใบให้ตามผู้ขาย รับของทั้งหมดหรือบางส่วนเข้าสต็อก ตั้งหน่วยสั่งซื้อ เช่น ลังหรือแกลลอน และดูราคาที่เคยซื้อ',
      link: { to: '/inventory', label: 'ไปคลังสินค้า' },
    },
    {
      topic: 'team',
      heading: 'ทีมงาน ผู้ใช้ PIN และค่าตอบแทน',
      body: 'เพิ่มพนักงาน ทักษะ เวรและเวลาพัก เรทพิเศษและค่าประกันรายวัน เจ้าของร้านเพิ่มผู้ใช้งาน กำหนดสิทธิ์ และตั้ง PIN ให้แต่ละคน',
      link: { to: '/team', label: 'ไปหน้าทีมงาน' },
    },
    {
      topic: 'reports',
      heading: 'รายงานและปิดยอดประจำวัน',
      body: 'ดูบิลของวัน บันทึกเงินเข้าออกลิ้นชัก นับเงินสดและปิดยอด เมื่อปิดยอดแล้วจะรับชำระหรือคืนเงินของวันนั้นไม่ได้อีก ดูรายงานค่าตอบแทนและบันทึกการจ่าย',
      link: { to: '/reports', label: 'ไปหน้าการเงิน' },
    },
    {
      topic: 'settings',
      heading: 'ตั้งค่าร้าน ภาษา Backup และกู้คืน',
      body: 'แก้ข้อมูลร้าน VAT พร้อมเพย์และใบอนุญาต สลับภาษา TH/EN ดาวน์โหลด Backup เป็นประจำ กู้คืนจากไฟล์ Backup เก็บรหัสกู้คืนของเจ้าของร้านไว้ในที่ปลอดภัย และดูประกาศเมื่อมีเวอร์ชันใหม่',
      link: { to: '/settings', label: 'ไปหน้าตั้งค่า' },
    },
  ],
  permit: {
    kicker: 'SHOP RECORDS',
    heading: 'ใบอนุญาตและเอกสารผู้ให้บริการ',
    settingsButton: 'ไปตั้งค่าร้าน',
    paragraphs: [
      'ใบอนุญาตประกอบกิจการของร้านตามประเภทสถานประกอบการ บันทึกได้ในหน้าตั้งค่า เลขใบอนุญาตพิมพ์บนใบเสร็จ และระบบเตือนก่อนวันหมดอายุ',
      'เลขทะเบียนผู้ให้บริการและเลขใบอนุญาตผู้ดำเนินการ บันทึกไว้ในข้อมูลของพนักงานแต่ละคน',
    ],
    note: 'ช่องเหล่านี้ช่วยเก็บบันทึกเท่านั้น ไม่ได้ตรวจสอบสิทธิ์ตามกฎหมาย และไม่หยุดการทำงานของโปรแกรม',
    links: [
      { href: REGULATOR_LINKS.department, label: 'กรมสนับสนุนบริการสุขภาพ' },
      { href: REGULATOR_LINKS.ministry, label: 'กระทรวงสาธารณสุข' },
    ],
  },
  closing: {
    heading: 'หากพบความผิดปกติ',
    body: 'หยุดทำรายการก่อน แล้วดาวน์โหลด Backup ทุกครั้ง ก่อนกู้คืนข้อมูลหรือแก้ไขบิลเก่า',
  },
};

/**
 * The English cards by topic. The topic is left out of each value because the key already holds
 * it, and it is put back when HELP_EN is built. The order of the entries here has no effect on the
 * page; ENGLISH_ORDER decides it. The keys are typed as plain strings, so the compiler does not
 * check that they match the topics in that list.
 */
const ENGLISH_CARDS: Record<string, Omit<HelpCard, 'topic'>> = {
  start: {
    heading: 'Getting started',
    body: 'Enter the shop details in Settings, add services and prices, staff and their skills, rooms and zones that seat several guests. The starter sets get you going faster. Services never used can be deleted; used ones are switched off instead.',
    link: { to: '/settings', label: 'Open Settings' },
  },
  bookings: {
    heading: 'Bookings and walk-ins',
    body: 'Choose a service and a time: only therapists with the skill and a shift, and rooms that support the service, are offered. A clash names the therapist or room before anything is saved.',
    link: { to: '/calendar', label: 'Open Schedule' },
  },
  rooms: {
    heading: 'Rooms and beds board',
    body: 'The front desk shows every room, bed and therapist, refreshed every 30 seconds: see at a glance who is free and which room is ready for the next guest.',
    link: { to: '/', label: 'Open Front Desk' },
  },
  checkout: {
    heading: 'Checkout and payments',
    body: 'When a service is done, bill it from the queue, add extras or products, apply a coupon or a discount, and take cash, transfer, PromptPay QR, card or other. Print the 80 mm receipt at once.',
    link: { to: '/', label: 'Open Front Desk' },
  },
  customers: {
    heading: 'Customers, packages and coupons',
    body: 'Find customers by name or phone, see their visits and receipts, and sell packages of sessions, used up one by one as visits complete. Managers create discount coupons.',
    link: { to: '/customers', label: 'Open Customers' },
  },
  stock: {
    heading: 'Stock and counter products',
    body: 'Keep materials in each item\u2019s own unit: receive, use, adjust and see every movement. Counter products leave stock as soon as they are added to a bill.',
    link: { to: '/inventory', label: 'Open Inventory' },
  },
  scents: {
    heading: 'Scent groups',
    body: 'Group oils or scents that can replace one another. When a service is finished, the therapist picks the scent actually used and stock follows that choice.',
    link: { to: '/inventory', label: 'Open Inventory' },
  },
  recipes: {
    heading: 'Recipes and service cost',
    body: 'Set how much of each material a service uses: stock is deducted when the visit completes, and the cost per visit follows the average cost.',
    link: { to: '/inventory', label: 'Open Inventory' },
  },
  purchasing: {
    heading: 'Purchasing, receiving, order units and price history',
    body: 'Order from several suppliers at once and get one order per supplier, receive all or part into stock, set order units such as cases or gallons, and look up past prices.',
    link: { to: '/inventory', label: 'Open Inventory' },
  },
  team: {
    heading: 'Team, users, PINs and compensation',
    body: 'Add therapists, skills, shifts and breaks, special rates and a daily guarantee. The owner adds users, sets their roles and gives each a PIN.',
    link: { to: '/team', label: 'Open Team' },
  },
  reports: {
    heading: 'Reports and daily closing',
    body: 'See the day\u2019s bills, record cash in and out of the drawer, count the cash and close the day; a closed day takes no more payments or refunds. Review therapist pay and record payouts.',
    link: { to: '/reports', label: 'Open Finance' },
  },
  settings: {
    heading: 'Shop settings, language, backup and restore',
    body: 'Edit the shop, VAT, PromptPay and permit details, switch TH/EN, download a backup regularly, restore from a backup file, keep the owner recovery code somewhere safe, and watch for the new-version notice.',
    link: { to: '/settings', label: 'Open Settings' },
  },
};

/**
 * Decides which English cards appear and in what order. A topic left out here is not shown even if
 * ENGLISH_CARDS has an entry for it. A topic listed without an entry would yield a card holding
 * nothing but its topic, and the page would then fail when it reads `card.link.to`. Listing a
 * topic twice would give two cards the same React key.
 */
const ENGLISH_ORDER = ['start', 'bookings', 'rooms', 'checkout', 'stock', 'scents', 'recipes', 'purchasing', 'customers', 'team', 'reports', 'settings'];

/**
 * Built once when the module loads, so ENGLISH_CARDS and ENGLISH_ORDER must be declared above it.
 * Each topic in the order is joined with its entry: 'stock' stands fifth, so it becomes a card
 * with topic 'stock' and the heading 'Stock and counter products', which the page numbers 05.
 */
export const HELP_EN: HelpText = {
  title: 'Help & user guide',
  subtitle: 'Set up the shop once, then follow the same daily flow',
  downloadGuide: 'Download Thai PDF',
  startKicker: 'START HERE',
  startHeading: 'Set up once, then follow the daily flow',
  flow: ['Booking', 'Service', 'Checkout', 'Daily close', 'Backup'],
  cards: ENGLISH_ORDER.map((topic) => ({ topic, ...ENGLISH_CARDS[topic] })),
  permit: {
    kicker: 'SHOP RECORDS',
    heading: 'Licences and staff records',
    settingsButton: 'Shop settings',
    paragraphs: [
      'The shop\u2019s operating permit, by type of establishment, is recorded in Settings, printed on receipts and reminded of before it expires.',
      'Staff registration and operator licence numbers are kept in each staff profile.',
    ],
    note: 'These fields only help keep records: they do not check legal eligibility and never stop the program.',
    links: [
      { href: REGULATOR_LINKS.department, label: 'Department of Health Service Support' },
      { href: REGULATOR_LINKS.ministry, label: 'Ministry of Public Health' },
    ],
  },
  closing: {
    heading: 'If something looks wrong',
    body: 'Stop and download a backup first, every time, before restoring data or changing old bills.',
  },
};
