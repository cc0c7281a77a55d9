/*
 * Pins down the pure rules behind the service picker: which services are listed, their colours and
 * icons, and what a tap or swipe does to the tab and the two choices. No component is rendered;
 * the picker rules run on plain values, with services built by one small helper.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFloat } from '../../../data/models/service_float_model';
import {
  initialPicker,
  labelTapped,
  listedServices,
  serviceColour,
  serviceIconKind,
  serviceTapped,
  swipedTo,
  type PickerState,
} from './service_picker_rules';

/**
 * Takes the cash float first, then the e-money float. The id is the code's length, so crdb and
 * tigo share id 4; the tests therefore tell services apart by code or by the whole object. The
 * type is mno even for banks.
 */
const float = (code: string, cash: number, emoney: number) =>
  ServiceFloat.fromJson({
    id: code.length,
    service_uuid: code,
    service_code: code,
    service_type: 'mno',
    cash_float: cash,
    emoney_float: emoney,
  });

describe('the services a tab lists', () => {
  // One positive float is enough: nmb has only e-money and crdb only cash. Tigo drops out because
  // -5 and 0 are both not above 0.
  it('keeps those with either float above 0, in the server’s order', () => {
    const floats = [
      float('nmb', 0, 10),
      float('halopesa', 0, 0),
      float('crdb', 10, 0),
      float('tigo', -5, 0),
      float('mpesa', 1, 1),
    ];
    expect(listedServices(floats).map((f) => f.serviceCode)).toEqual(['nmb', 'crdb', 'mpesa']);
  });
});

// Case is ignored, but the code must otherwise match exactly: a hyphen or leading space gives the
// default #1E88E5. The constructor row guards against finding a property that every plain object
// inherits.
describe('the service colours', () => {
  it.each([
    ['mpesa', '#00A651'],
    ['MPesa', '#00A651'],
    ['tigo', '#FFC20E'],
    ['airtel', '#E60000'],
    ['halopesa', '#7B2D8E'],
    ['ezypesa', '#1E88E5'],
    ['crdb', '#006400'],
    ['CRDB', '#006400'],
    ['nmb', '#E65100'],
    ['nbc', '#1565C0'],
    ['m-pesa', '#1E88E5'],
    ['tigopesa', '#1E88E5'],
    [' mpesa', '#1E88E5'],
    ['', '#1E88E5'],
    ['constructor', '#1E88E5'],
  ])('%j is %s', (code, colour) => {
    expect(serviceColour(code)).toBe(colour);
  });
});

describe('the service icons', () => {
  // Tigo Halo contains two known names and shows that Tigo wins over Halo.
  it.each([
    ['Vodacom MPesa', 'mobilePhone'],
    ['M-Pesa', 'mobilePhone'],
    ['M Pesa', 'mobilePhone'],
    ['Airtel Money', 'cellTower'],
    ['TIGO PESA', 'signalBars'],
    ['Tigo Halo', 'signalBars'],
    ['HaloPesa', 'vibratingPhone'],
    ['CRDB Bank', 'bank'],
  ])('%j gets %s', (name, icon) => {
    expect(serviceIconKind(name)).toBe(icon);
  });
});

describe('changing tabs', () => {
  const mpesa = float('mpesa', 1, 1);
  const crdb = float('crdb', 1, 1);
  // Holds a choice on both tabs while mno stays the tab shown, since choosing a bank service does
  // not switch tabs.
  const chosen: PickerState = serviceTapped(
    serviceTapped(initialPicker, 'mno', mpesa),
    'bank',
    crdb,
  );

  // Swiping and tapping a label reach the same tab but differ in effect: only a tap on the other
  // label clears the choices.
  it.each([
    ['a swipe to the other page keeps both choices', swipedTo(chosen, 'bank'), 'bank', mpesa, crdb],
    ['a swipe back keeps them too', swipedTo(swipedTo(chosen, 'bank'), 'mno'), 'mno', mpesa, crdb],
    ['a tap on the other label clears both', labelTapped(chosen, 'bank'), 'bank', null, null],
    ['a tap on the label shown keeps them', labelTapped(chosen, 'mno'), 'mno', mpesa, crdb],
    ['a tap on the chosen card keeps it', serviceTapped(chosen, 'mno', mpesa), 'mno', mpesa, crdb],
  ])('%s', (_case, state, tab, selectedMno, selectedBank) => {
    expect(state).toEqual({ tab, selectedMno, selectedBank });
  });
});
