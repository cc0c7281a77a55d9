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
  cashFloat?: number;
  emoneyFloat?: number;
}

export interface SeedTenant {
  businessId: string;
  name: string;
  region?: string;
  district?: string;
  users: SeedUser[];
  services?: SeedService[];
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
          },
        ],
        services: [
          { name: 'M-Pesa', code: 'mpesa', type: 'mno', cashFloat: 500000, emoneyFloat: 750000 },
          {
            name: 'Tigo Pesa',
            code: 'tigopesa',
            type: 'mno',
            cashFloat: 300000,
            emoneyFloat: 400000,
          },
          {
            name: 'Airtel Money',
            code: 'airtelmoney',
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
        ],
      },
    ],
  };
}
