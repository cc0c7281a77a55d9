import type { ServiceFloat } from '../../../data/models/service_float_model';

/** The two tabs of the Cash In and Cash Out screens, in their order. */
export const tabKeys = ['mno', 'bank'] as const;
export type TabKey = (typeof tabKeys)[number];

/**
 * The services a tab lists: those with either float above 0, in the server's order, as the
 * server reported them (pending transactions do not count here).
 */
export function listedServices(floats: readonly ServiceFloat[]): ServiceFloat[] {
  return floats.filter((service) => service.cashFloat > 0 || service.emoneyFloat > 0);
}

const serviceColours: Readonly<Record<string, string>> = {
  mpesa: '#00A651',
  tigo: '#FFC20E',
  airtel: '#E60000',
  halopesa: '#7B2D8E',
  ezypesa: '#1E88E5',
  crdb: '#006400',
  nmb: '#E65100',
  nbc: '#1565C0',
};

/** A service's colour by its whole code, in any letter case; blue for any other code. */
export function serviceColour(serviceCode: string): string {
  return Object.hasOwn(serviceColours, serviceCode.toLowerCase())
    ? serviceColours[serviceCode.toLowerCase()]!
    : '#1E88E5';
}

export type ServiceIconKind =
  'mobilePhone' | 'cellTower' | 'signalBars' | 'vibratingPhone' | 'bank';

const serviceIcons: readonly (readonly [string, ServiceIconKind])[] = [
  ['mpesa', 'mobilePhone'],
  ['airtel', 'cellTower'],
  ['tigo', 'signalBars'],
  ['halo', 'vibratingPhone'],
];

/**
 * The icon that stands in for a service's logo: the first of the texts its name contains. The
 * name is read without its hyphens and blanks, so "M-Pesa", as the operator writes it, is the
 * phone of "mpesa" and not a bank.
 */
export function serviceIconKind(serviceName: string): ServiceIconKind {
  const name = serviceName.toLowerCase().replace(/[\s-]/g, '');
  return serviceIcons.find(([text]) => name.includes(text))?.[1] ?? 'bank';
}

/** Which tab is shown and the service chosen on each. */
export interface PickerState {
  readonly tab: TabKey;
  readonly selectedMno: ServiceFloat | null;
  readonly selectedBank: ServiceFloat | null;
}

export const initialPicker: PickerState = { tab: 'mno', selectedMno: null, selectedBank: null };

/** A tap on the other tab's label starts both tabs afresh; one on the label shown changes nothing. */
export function labelTapped(state: PickerState, tab: TabKey): PickerState {
  return tab === state.tab ? state : { tab, selectedMno: null, selectedBank: null };
}

/** A swipe to the other page keeps both choices: each tab shows its own. */
export function swipedTo(state: PickerState, tab: TabKey): PickerState {
  return tab === state.tab ? state : { ...state, tab };
}

/** A tap on a card chooses its service on that tab; a tap on the chosen card keeps it. */
export function serviceTapped(state: PickerState, tab: TabKey, service: ServiceFloat): PickerState {
  return tab === 'mno' ? { ...state, selectedMno: service } : { ...state, selectedBank: service };
}

export function selectionOf(state: PickerState, tab: TabKey): ServiceFloat | null {
  return tab === 'mno' ? state.selectedMno : state.selectedBank;
}
