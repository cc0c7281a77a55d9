/** What a server starts with: tenants, their people and the services they act for. */
export interface SeedUser {
  uuid?: string;
  name: string;
  phone: string;
  email?: string;
  role: 'owner' | 'cashier';
  status?: 'active' | 'inactive' | 'suspended';
  password: string;
  canDeposit?: boolean;
  canWithdraw?: boolean;
  canViewReports?: boolean;
}

export interface SeedService {
  uuid?: string;
  name: string;
  code: string;
  type: 'mno' | 'bank';
  logo?: string | null;
  /** A service with either float given is one the shop works with; without, it is only offered. */
  cashFloat?: number;
  emoneyFloat?: number;
  minimumCashFloat?: number;
  minimumEmoneyFloat?: number;
}

/** One band of a service's commission schedule; `maxAmount` null is open-ended. */
export interface SeedCommissionTier {
  serviceCode: string;
  transactionType: 'deposit' | 'withdrawal';
  minAmount: number;
  maxAmount: number | null;
  commissionAmount: number;
}

export interface SeedTenant {
  businessId: string;
  name: string;
  region?: string;
  district?: string;
  users: SeedUser[];
  services?: SeedService[];
  /** The shop's whole float below which the dashboard reports it low; 50,000 when left out. */
  minimumFloat?: number;
  commissionTiers?: SeedCommissionTier[];
}

export interface Seed {
  tenants: SeedTenant[];
}

/** The demo sign-in; every value is a setting so nothing of it lives in the app. */
export interface DemoSettings {
  businessId: string;
  ownerPhone: string;
  ownerPassword: string;
  cashierPhone: string;
  cashierPassword: string;
}

export function demoSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    businessId: env.ZALIVO_DEMO_BUSINESS_ID ?? 'demo',
    ownerPhone: env.ZALIVO_DEMO_OWNER_PHONE ?? '255700000001',
    ownerPassword: env.ZALIVO_DEMO_OWNER_PASSWORD ?? 'owner123',
    cashierPhone: env.ZALIVO_DEMO_CASHIER_PHONE ?? '255700000002',
    cashierPassword: env.ZALIVO_DEMO_CASHIER_PASSWORD ?? 'cashier123',
  };
}

/** [lowest amount, highest amount (null: open-ended), Cash In commission, Cash Out commission] */
type ScheduleBand = [number, number | null, number, number];

// Flat commissions per amount band in the style of Tanzanian agent schedules: Cash Out pays the
// agent more than Cash In, and bank agency bands are wider than mobile-money ones.
const mobileMoneySchedule: ScheduleBand[] = [
  [1000, 2999, 50, 150],
  [3000, 4999, 80, 250],
  [5000, 9999, 120, 400],
  [10000, 19999, 200, 600],
  [20000, 49999, 350, 900],
  [50000, 99999, 600, 1400],
  [100000, 199999, 1000, 2200],
  [200000, 499999, 1800, 3500],
  [500000, 1000000, 3000, 5500],
  [1000001, null, 4000, 7000],
];

const bankAgencySchedule: ScheduleBand[] = [
  [1000, 49999, 300, 500],
  [50000, 199999, 700, 1000],
  [200000, 499999, 1200, 1800],
  [500000, 999999, 2000, 3000],
  [1000000, null, 3000, 4500],
];

function scheduleFor(serviceCodes: string[], bands: ScheduleBand[]): SeedCommissionTier[] {
  return serviceCodes.flatMap((serviceCode) =>
    (['deposit', 'withdrawal'] as const).flatMap((transactionType) =>
      bands.map(([minAmount, maxAmount, cashIn, cashOut]) => ({
        serviceCode,
        transactionType,
        minAmount,
        maxAmount,
        commissionAmount: transactionType === 'deposit' ? cashIn : cashOut,
      })),
    ),
  );
}

export function demoSeed(settings: DemoSettings): Seed {
  return {
    tenants: [
      {
        businessId: settings.businessId,
        name: 'Demo Agency Shop',
        region: 'Dar es Salaam',
        district: 'Kinondoni',
        users: [
          {
            name: 'Amina Owner',
            phone: settings.ownerPhone,
            email: 'owner@demo.example',
            role: 'owner',
            password: settings.ownerPassword,
          },
          {
            name: 'Juma Cashier',
            phone: settings.cashierPhone,
            email: 'cashier@demo.example',
            role: 'cashier',
            password: settings.cashierPassword,
            // As the staff screen's add sheet starts a new member: every right.
            canViewReports: true,
          },
        ],
        services: [
          { name: 'M-Pesa', code: 'mpesa', type: 'mno', cashFloat: 500000, emoneyFloat: 750000 },
          {
            name: 'Tigo Pesa',
            code: 'tigo',
            type: 'mno',
            cashFloat: 300000,
            emoneyFloat: 400000,
          },
          {
            name: 'Airtel Money',
            code: 'airtel',
            type: 'mno',
            cashFloat: 250000,
            emoneyFloat: 350000,
          },
          { name: 'HaloPesa', code: 'halopesa', type: 'mno', cashFloat: 0, emoneyFloat: 0 },
          {
            name: 'CRDB Bank',
            code: 'crdb',
            type: 'bank',
            cashFloat: 1000000,
            emoneyFloat: 1200000,
          },
          { name: 'NMB Bank', code: 'nmb', type: 'bank', cashFloat: 800000, emoneyFloat: 900000 },
          // Offered to the shop but not started: no float yet.
          { name: 'AzamPesa', code: 'azampesa', type: 'mno' },
          { name: 'NBC Bank', code: 'nbc', type: 'bank' },
        ],
        commissionTiers: [
          ...scheduleFor(['mpesa', 'tigo', 'airtel', 'halopesa', 'azampesa'], mobileMoneySchedule),
          ...scheduleFor(['crdb', 'nmb', 'nbc'], bankAgencySchedule),
        ],
      },
    ],
  };
}
