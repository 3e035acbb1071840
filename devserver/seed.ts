// The stand-in's in-memory store and the sample data it starts from. Everything a request
// changes lives here, so `reset()` brings the service back to the same known start.

import { randomBytes } from 'node:crypto';

export interface SavedCard {
  id: string;
  masked_card: string;
  brand: string;
  /** Left out of the reply when absent. */
  nickname?: string;
}

export interface Customer {
  mobile: string;
  user_id: string;
  /** Null until the customer has given a name. */
  user_name: string | null;
  email: string | null;
  cards: SavedCard[];
  /** What the sample customer is for; shown at start and in the README. */
  sample?: string;
}

export interface OrderItem {
  request_det_id: string;
  cylinder_type: string;
  cylinder_size_en: string;
  cylinder_size_ar: string;
  quantity: string;
  rate: string;
}

export interface Order {
  request_mast_id: string;
  order_no: string;
  user_id: string;
  request_status: string;
  total_rate: string;
  requested_date: string;
  reqested_time_en: string;
  reqested_time_ar: string;
  driver_id: string;
  driver_name: string;
  driver_mobile: string;
  driver_vehicle: string;
  latitude: string;
  longitude: string;
  lstDetails: OrderItem[];
  // Kept by the service, not sent in the order lists.
  payment_type: 'cash' | 'Online';
  payment_method_id: string;
  paid: boolean;
  tip: string;
  address: string;
  street: string;
  way_no: string;
  /** The customer's rating of the delivery; "" while not rated. */
  rate: string;
  feedback: string;
  created_at: string;
}

/** A leak-replacement request as the service recorded it. */
export interface ReplaceRequest {
  request_mast_id: string;
  user_id: string;
  replace_date: string;
  replace_time: string;
  /** The `request_det_id` of each line to replace, in the order they came. */
  lines: string[];
  created_at: string;
}

/** A sell-back request as the service keeps it: the cylinders to collect, where and when. */
export interface SellRequest {
  sell_request_id: string;
  user_id: string;
  /** The day word as the app sent it ("Today", "غداً"); the service does not turn it into a date. */
  requested_date: string;
  /** The slot's id as sent, "" when none was sent. */
  reqested_time: string;
  latitude: string;
  longitude: string;
  total_rate: string;
  payment_type: string;
  /** The lines with a quantity; the app sends every line, most at 0. */
  lines: { cylinder_size: string; cylinder_type: string; quantity: number; rate: string }[];
  created_at: string;
}

export interface CylinderType {
  cylinder_type_mast_id: string;
  cylinder_type_name_en: string;
  cylinder_type_name_ar: string;
  new_rate: string;
  refill_rate: string;
}

export interface TimeSlot {
  ID: number;
  name_en: string;
  name_ar: string;
}

export interface Checkout {
  id: string;
  request_mast_id: string;
  amount: string;
  payment_method_id: string;
  status: 'open' | 'paid' | 'cancelled';
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** A complaint as the service keeps it; the list sends every member but `user_id`. */
export interface Complaint {
  complaint_id: string;
  user_id: string;
  /** Written by the service when the complaint comes in, in its own date form. */
  crtd_dt: string;
  details: string;
  /** "Open" until answered, then "Closed". */
  complaint_status: string;
  /** The service's answer; an open complaint may already hold a note not meant for the customer yet. */
  response_details: string;
}

export interface FaqEntry {
  faq_id: string;
  question_en: string;
  answer_en: string;
  question_ar: string;
  answer_ar: string;
}

export interface Driver {
  driver_id: string;
  driver_name: string;
  driver_mobile: string;
  driver_vehicle: string;
}

export const ONE_TIME_CODE = '1234';

export const CYLINDER_TYPES: readonly CylinderType[] = [
  {
    cylinder_type_mast_id: '1',
    cylinder_type_name_en: 'Small cylinder 6 kg',
    cylinder_type_name_ar: 'أسطوانة صغيرة ٦ كجم',
    new_rate: '12.000',
    refill_rate: '1.600',
  },
  {
    cylinder_type_mast_id: '2',
    cylinder_type_name_en: 'Medium cylinder 12 kg',
    cylinder_type_name_ar: 'أسطوانة متوسطة ١٢ كجم',
    new_rate: '18.500',
    refill_rate: '2.750',
  },
  {
    cylinder_type_mast_id: '3',
    cylinder_type_name_en: 'Large cylinder 25 kg',
    cylinder_type_name_ar: 'أسطوانة كبيرة ٢٥ كجم',
    new_rate: '26.000',
    refill_rate: '4.500',
  },
];

export const TIME_SLOTS: readonly TimeSlot[] = [
  { ID: 1, name_en: '8:00 AM - 11:00 AM', name_ar: '٨:٠٠ صباحاً - ١١:٠٠ صباحاً' },
  { ID: 2, name_en: '11:00 AM - 2:00 PM', name_ar: '١١:٠٠ صباحاً - ٢:٠٠ مساءً' },
  { ID: 3, name_en: '2:00 PM - 5:00 PM', name_ar: '٢:٠٠ مساءً - ٥:٠٠ مساءً' },
  { ID: 4, name_en: '5:00 PM - 8:00 PM', name_ar: '٥:٠٠ مساءً - ٨:٠٠ مساءً' },
];

/** Today's list holds the later slots only, as it would in the early afternoon. */
export const TODAY_SLOT_IDS: readonly number[] = [3, 4];

export const VAT_PERCENT = '5';

export const DRIVERS: readonly Driver[] = [
  {
    driver_id: '71',
    driver_name: 'Khalid Al Balushi',
    driver_mobile: '+96891234567',
    driver_vehicle: 'Toyota Hilux, white, 4512 RM',
  },
  {
    driver_id: '72',
    driver_name: 'Said Al Hinai',
    driver_mobile: '+96892345678',
    driver_vehicle: 'Isuzu D-Max, white, 7730 BA',
  },
];

/** Served area, one polygon along the coast from Seeb to Muttrah and Ruwi: [lon, lat]. */
export const SERVED_POLYGON: readonly (readonly [number, number])[] = [
  [58.05, 23.72],
  [58.62, 23.66],
  [58.66, 23.55],
  [58.45, 23.45],
  [58.05, 23.5],
];

/** Region numbers inside the served area: west of this longitude is Seeb, east is Muscat. */
export const REGIONS = { muscat: 1, seeb: 2 } as const;
export const SEEB_MUSCAT_LONGITUDE = 58.33;

export const NEWS = {
  E: 'Summer offer: refill a 12 kg cylinder for OMR 2.750 until the end of the month.',
  A: 'عرض الصيف: إعادة تعبئة أسطوانة ١٢ كجم بسعر ٢٫٧٥٠ ريال حتى نهاية الشهر.',
};
export const MESSAGES = {
  E: 'Friday deliveries start at 2:00 PM.',
  A: 'يبدأ التوصيل يوم الجمعة الساعة ٢:٠٠ مساءً.',
};

export const OPEN_STATUSES: readonly string[] = [
  'Pending',
  'Accepted',
  'Assigned',
  'Drive Now',
  'Delivering Now',
];

/** Muscat's calendar date, `days` from today, as yyyy-MM-dd. */
export function muscatDate(days = 0, now = new Date()): string {
  const shifted = new Date(now.getTime() + days * 24 * 60 * 60 * 1000);
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Muscat',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(shifted);
}

export function newToken(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

interface SeedOrder {
  mobile: string;
  status: string;
  days: number;
  slot: number;
  lines: [typeId: string, kind: 'New' | 'Refill', quantity: number][];
  driver?: number;
  rate?: string;
  total?: string;
  payment?: 'cash' | 'Online';
  lat: string;
  lon: string;
  address: string;
  /** Each line's `CheckStatus` in the replacement list (undefined: left out); "false" when not given. */
  replaceChecks?: (string | undefined)[];
}

/** The sample customers; `sample` says what each one is for. */
const SEED_CUSTOMERS: readonly Customer[] = [
  {
    mobile: '99000001',
    user_id: '1001',
    user_name: null,
    email: null,
    cards: [],
    sample: 'new customer, no name yet (goes to the name screen)',
  },
  {
    mobile: '99000002',
    user_id: '1002',
    user_name: 'Salim Al Harthy',
    email: 'salim.harthy@example.om',
    cards: [],
    sample:
      'known, no open order, no saved card, three past orders, two complaints (one open, one "Closed" with its answer)',
  },
  {
    mobile: '99000003',
    user_id: '1003',
    user_name: 'Aisha Al Rawahi',
    email: null,
    cards: [],
    sample: 'open order "Accepted" (status settable by the control interface)',
  },
  {
    mobile: '99000004',
    user_id: '1004',
    user_name: 'Hamad Al Kindi',
    email: null,
    cards: [],
    sample: 'open order "Delivering Now" with driver Khalid Al Balushi, +96891234567',
  },
  {
    mobile: '99000005',
    user_id: '1005',
    user_name: 'Maryam Al Lawati',
    email: null,
    cards: [],
    sample:
      'last order "Completed", not rated yet (the home screen asks for a rating); two orders open to a leak replacement',
  },
  {
    mobile: '99000006',
    user_id: '1006',
    user_name: 'Yousuf Al Farsi',
    email: 'yousuf@example.om',
    cards: [
      { id: 'pm_4f1c9a20', masked_card: '4242 42** **** 4242', brand: 'Visa', nickname: 'Yousuf Al Farsi' },
      { id: 'pm_8b33d7e1', masked_card: '5123 45** **** 0008', brand: 'Mastercard' },
    ],
    sample: 'two saved cards (Visa, Mastercard without nickname), no open order',
  },
];

const SEED_ORDERS: readonly SeedOrder[] = [
  {
    mobile: '99000002',
    status: 'Completed',
    days: -12,
    slot: 2,
    lines: [['2', 'Refill', 2]],
    driver: 1,
    rate: '4',
    lat: '23.5960',
    lon: '58.4310',
    address: 'Way 3021, Al Khuwair, Muscat',
  },
  {
    mobile: '99000002',
    status: 'Cancelled',
    days: -5,
    slot: 1,
    lines: [['3', 'New', 1]],
    total: '27.3',
    lat: '23.5960',
    lon: '58.4310',
    address: 'Way 3021, Al Khuwair, Muscat',
  },
  {
    mobile: '99000003',
    status: 'Accepted',
    days: 0,
    slot: 3,
    lines: [
      ['2', 'Refill', 1],
      ['1', 'New', 1],
    ],
    lat: '23.6145',
    lon: '58.4800',
    address: 'Shatti Al Qurum, Muscat',
  },
  {
    mobile: '99000003',
    status: 'Completed',
    days: -20,
    slot: 4,
    lines: [['2', 'Refill', 1]],
    driver: 2,
    rate: '5',
    lat: '23.6145',
    lon: '58.4800',
    address: 'Shatti Al Qurum, Muscat',
  },
  {
    mobile: '99000004',
    status: 'Delivering Now',
    days: 0,
    slot: 3,
    lines: [['3', 'Refill', 2]],
    driver: 0,
    lat: '23.5880',
    lon: '58.5460',
    address: 'Ruwi High Street, Ruwi, Muscat',
  },
  {
    mobile: '99000005',
    status: 'Completed',
    days: -1,
    slot: 2,
    lines: [
      ['2', 'Refill', 1],
      ['2', 'New', 1],
    ],
    driver: 0,
    rate: '',
    lat: '23.6700',
    lon: '58.1890',
    address: 'Seeb Souq, As Seeb',
  },
  {
    mobile: '99000006',
    status: 'Completed',
    days: -30,
    slot: 1,
    lines: [['1', 'Refill', 3]],
    driver: 1,
    rate: '3',
    payment: 'Online',
    lat: '23.6193',
    lon: '58.5650',
    address: 'Muttrah Corniche, Muttrah',
  },
  {
    mobile: '99000005',
    status: 'Completed',
    days: -8,
    slot: 1,
    lines: [
      ['1', 'Refill', 1],
      ['2', 'Refill', 2],
      ['3', 'New', 1],
    ],
    driver: 1,
    rate: '4',
    lat: '23.6700',
    lon: '58.1890',
    address: 'Seeb Souq, As Seeb',
    replaceChecks: ['true', 'false', undefined],
  },
  // Last in the list so the ids of the orders above stay as they were; the oldest of its
  // customer's past orders, with a new cylinder beside a refill.
  {
    mobile: '99000002',
    status: 'Completed',
    days: -40,
    slot: 3,
    lines: [
      ['1', 'New', 1],
      ['2', 'Refill', 2],
    ],
    driver: 0,
    rate: '5',
    lat: '23.5960',
    lon: '58.4310',
    address: 'Way 3021, Al Khuwair, Muscat',
  },
];

interface SeedComplaint {
  mobile: string;
  days: number;
  details: string;
  status: string;
  response: string;
}

const SEED_COMPLAINTS: readonly SeedComplaint[] = [
  {
    mobile: '99000002',
    days: -9,
    details: 'The driver left the cylinder at the gate instead of bringing it to the door.',
    status: 'Closed',
    response: 'We are sorry. The driver has been asked to bring every cylinder to the door.',
  },
  {
    mobile: '99000002',
    days: -2,
    details: 'My last refill felt lighter than 12 kg.',
    status: 'Open',
    response: 'Filling station asked to check its scale (internal note).',
  },
];

export const FAQS: readonly FaqEntry[] = [
  {
    faq_id: '1',
    question_en: 'How do I order a refill?',
    answer_en: 'Open the app, press "New Order", mark your place on the map and choose the cylinders.',
    question_ar: 'كيف أطلب إعادة تعبئة؟',
    answer_ar: 'افتح التطبيق واضغط "طلب جديد" وحدد موقعك على الخريطة واختر الأسطوانات.',
  },
  {
    faq_id: '2',
    question_en: 'Can I pay when the cylinder arrives?',
    answer_en: 'Yes. Choose cash, and pay the driver at the door.',
    question_ar: 'هل يمكنني الدفع عند وصول الأسطوانة؟',
    answer_ar: 'نعم، اختر الدفع نقداً وادفع للسائق عند الباب.',
  },
  {
    faq_id: '3',
    question_en: 'My cylinder leaks. What do I do?',
    answer_en: 'Close the valve, open the windows, and ask for a free replacement from the menu.',
    question_ar: 'أسطوانتي تسرب الغاز، ماذا أفعل؟',
    // Not translated yet: the app shows the Arabic answer empty rather than the English one.
    answer_ar: '',
  },
];

/** A moment as the service writes a complaint's date: Muscat time, "dd/MM/yyyy, HH:mm". */
export function complaintDate(at: Date): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Muscat',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

export function slotById(id: string): TimeSlot | undefined {
  return TIME_SLOTS.find((slot) => String(slot.ID) === id);
}

export function cylinderTypeById(id: string): CylinderType | undefined {
  return CYLINDER_TYPES.find((type) => type.cylinder_type_mast_id === id);
}

/** Sum of the lines and VAT the way the app works it out: rounded to three decimals once. */
export function orderTotal(lines: { quantity: number; rate: string }[], vatPercent: string): number {
  const sum = lines.reduce((total, line) => total + line.quantity * Number(line.rate), 0);
  const subTotal = Number(sum.toFixed(3));
  return subTotal + (Number(vatPercent) * subTotal) / 100;
}

/** An amount in rials as the service writes it: three decimals, halves rounded up. */
export function money(amount: number): string {
  return (Math.round(Number((amount * 1000).toPrecision(12))) / 1000).toFixed(3);
}

/** Delivered orders stay open to a free leak replacement for this many days. */
export const REPLACE_WITHIN_DAYS = 15;

export interface Settings {
  todaySlotsEmpty: boolean;
  tomorrowSlotsEmpty: boolean;
}

export class StandInState {
  customers = new Map<string, Customer>();
  orders: Order[] = [];
  /** session_id of each sign-up → the mobile number it was made for. */
  signups = new Map<string, string>();
  checkouts = new Map<string, Checkout>();
  /** Oldest first; the list sends them newest first. */
  complaints: Complaint[] = [];
  replaceRequests: ReplaceRequest[] = [];
  /** Order id → each line's `CheckStatus` as the replacement list sends it. */
  replaceChecks = new Map<string, (string | undefined)[]>();
  sellRequests: SellRequest[] = [];
  /** Where each driver on the road was last reported, by driver id. */
  driverPositions = new Map<string, GeoPosition>();
  settings: Settings = { todaySlotsEmpty: false, tomorrowSlotsEmpty: false };
  private nextUserId = 1100;
  private nextOrderId = 5101;
  private nextLineId = 90001;
  private nextComplaintId = 701;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.customers = new Map(SEED_CUSTOMERS.map((c) => [c.mobile, structuredClone(c)]));
    this.orders = [];
    this.signups = new Map();
    this.checkouts = new Map();
    this.replaceRequests = [];
    this.replaceChecks = new Map();
    this.sellRequests = [];
    this.driverPositions = new Map();
    this.settings = { todaySlotsEmpty: false, tomorrowSlotsEmpty: false };
    this.nextUserId = 1100;
    this.nextOrderId = 5001;
    this.nextLineId = 90001;
    for (const seed of SEED_ORDERS) this.addSeedOrder(seed);
    this.nextOrderId = 5101;
    this.seedComplaints();
  }

  customerByUserId(userId: string | undefined): Customer | undefined {
    if (userId === undefined) return undefined;
    for (const customer of this.customers.values()) if (customer.user_id === userId) return customer;
    return undefined;
  }

  /** A number seen for the first time becomes a new customer without a name. */
  customerForSignup(mobile: string): Customer {
    let customer = this.customers.get(mobile);
    if (!customer) {
      customer = { mobile, user_id: String(this.nextUserId++), user_name: null, email: null, cards: [] };
      this.customers.set(mobile, customer);
    }
    return customer;
  }

  ordersOf(userId: string): Order[] {
    // Newest first: element 0 of the open list is the current order.
    return this.orders
      .filter((o) => o.user_id === userId)
      .sort(
        (a, b) =>
          b.created_at.localeCompare(a.created_at) || Number(b.request_mast_id) - Number(a.request_mast_id),
      );
  }

  /** The customer's complaints, newest first. */
  complaintsOf(userId: string): Complaint[] {
    return this.complaints.filter((c) => c.user_id === userId).reverse();
  }

  addComplaint(userId: string, details: string, at = new Date(), status = 'Open', response = ''): Complaint {
    const complaint: Complaint = {
      complaint_id: String(this.nextComplaintId++),
      user_id: userId,
      crtd_dt: complaintDate(at),
      details,
      complaint_status: status,
      response_details: response,
    };
    this.complaints.push(complaint);
    return complaint;
  }

  takeOrderId(): string {
    return String(this.nextOrderId++);
  }

  takeLineId(): string {
    return String(this.nextLineId++);
  }

  assignDriver(order: Order, driver: Driver = DRIVERS[0]): void {
    Object.assign(order, driver);
  }

  private seedComplaints(): void {
    this.complaints = [];
    this.nextComplaintId = 701;
    for (const seed of SEED_COMPLAINTS) {
      const customer = this.customers.get(seed.mobile);
      if (!customer) throw new Error(`seed complaint for unknown customer ${seed.mobile}`);
      const at = new Date(Date.now() + seed.days * 86400000);
      this.addComplaint(customer.user_id, seed.details, at, seed.status, seed.response);
    }
  }

  private addSeedOrder(seed: SeedOrder): void {
    const customer = this.customers.get(seed.mobile);
    if (!customer) throw new Error(`seed order for unknown customer ${seed.mobile}`);
    const slot = TIME_SLOTS[seed.slot - 1];
    const lines = seed.lines.map(([typeId, kind, quantity]) => {
      const type = cylinderTypeById(typeId);
      if (!type) throw new Error(`seed order with unknown cylinder type ${typeId}`);
      return { type, kind, quantity, rate: kind === 'New' ? type.new_rate : type.refill_rate };
    });
    const id = this.takeOrderId();
    const order: Order = {
      request_mast_id: id,
      order_no: `ORD-${id}`,
      user_id: customer.user_id,
      request_status: seed.status,
      total_rate: seed.total ?? money(orderTotal(lines, VAT_PERCENT)),
      requested_date: muscatDate(seed.days),
      reqested_time_en: slot.name_en,
      reqested_time_ar: slot.name_ar,
      driver_id: '',
      driver_name: '',
      driver_mobile: '',
      driver_vehicle: '',
      latitude: seed.lat,
      longitude: seed.lon,
      lstDetails: lines.map((line) => ({
        request_det_id: this.takeLineId(),
        cylinder_type: line.kind,
        cylinder_size_en: line.type.cylinder_type_name_en,
        cylinder_size_ar: line.type.cylinder_type_name_ar,
        quantity: String(line.quantity),
        rate: line.rate,
      })),
      payment_type: seed.payment ?? 'cash',
      payment_method_id: '',
      paid: seed.payment === 'Online',
      tip: '0.0',
      address: seed.address,
      street: 'flat',
      way_no: 'landmark',
      rate: seed.rate ?? '',
      feedback: '',
      created_at: new Date(Date.now() + seed.days * 86400000).toISOString(),
    };
    if (seed.driver !== undefined) this.assignDriver(order, DRIVERS[seed.driver]);
    if (seed.replaceChecks) this.replaceChecks.set(id, seed.replaceChecks);
    this.orders.push(order);
  }
}

/** The sample customers for the start-up text and the README. */
export function sampleCustomers(): { mobile: string; what: string }[] {
  return SEED_CUSTOMERS.map((c) => ({ mobile: c.mobile, what: c.sample ?? '' }));
}
