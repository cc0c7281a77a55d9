/*
 * Drives the SMS service from the outside: a fake telephony hands over messages, and the tests
 * compare what subscribers receive. Parsing, matching and publishing are private to the service,
 * so a message goes in through the handler that `startListening` registers and comes out at a
 * listener. Delivery happens in microtasks, so a test has to wait for them before it trusts what
 * was or was not received. The remaining tests cover listeners that join or leave around a
 * delivery, permission and registration failures with the lines they print, and the provider's
 * single instance and its disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTelephony } from '../platform/telephony_fake';
import {
  TelephonyMissingError,
  TelephonyPlatformError,
  type IncomingSms,
} from '../platform/telephony';
import { ProviderContainer } from '../core/state';
import { ParsedSmsTransaction, SmsService, smsServiceProvider } from './sms_service';

/**
 * A fixed time makes references built from the clock predictable: a Tigo Pesa message without one
 * gets `TIGO-1717000000000`.
 */
const clock = 1717000000000;

/**
 * Gives a test a service that is already listening and has one subscriber. The default fake is
 * created anew on each call, so no handler carries over between tests. `received` is filled later,
 * as deliveries run, so read it only after waiting for them.
 */
function listeningService(telephony = new FakeTelephony()) {
  const service = new SmsService({ telephony, now: () => clock });
  service.startListening();
  const received: ParsedSmsTransaction[] = [];
  service.subscribe((transaction) => received.push(transaction));
  return { telephony, service, received };
}

/** Lets the stream's deliveries run. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

// The failure tests silence `console.log`; without this the spy would stay in place and keep
// swallowing output in the tests after them.
afterEach(() => vi.restoreAllMocks());

/**
 * Hides TypeScript's built-in `Record` within this module. The order of the elements matters: both
 * the expected rows and the mapping of received transactions follow it.
 */
type Record = [
  id: string,
  amount: number,
  phone: string,
  name: string,
  provider: string,
  type: string,
];

describe('SmsService parsing', () => {
  // Each row is a title, a message and the expected record, with null where nothing may be
  // published. In the first row the first "Tsh" gives 25,000, read as 25000, and the later balance
  // of 310,000 is ignored; the name is "Unknown" because the name patterns look for "kwa", which
  // the English wording lacks. Phones go by position in the text, not by the order of the
  // pattern's alternatives, so 0712000222 beats a later 255 number. Matching of senders ignores
  // case, but receive words are matched exactly.
  it.each<[string, IncomingSms, Record | null]>([
    [
      'M-Pesa received, English wording',
      {
        sender: 'MPESA',
        body: 'RKT4HX91ZQ Confirmed. You have Received Tsh25,000 from 255754123456 - ASHA JUMA on 3/5/24 at 2:10 PM. New M-PESA balance is Tsh310,000.',
      },
      ['RKT4HX91ZQ', 25000, '255754123456', 'Unknown', 'mpesa', 'receive'],
    ],
    [
      'M-Pesa received, Swahili wording, sender named only in the body',
      {
        sender: 'M-PESA',
        body: 'QGH7XK2P9A Imethibitishwa. Imepokea Tsh15,000 kutoka kwa JOHN DOE mnamo 12/3/24 saa 10:15 AM. Salio jipya la M-PESA ni Tsh120,500.',
      },
      ['QGH7XK2P9A', 15000, '', 'JOHN DOE', 'mpesa', 'receive'],
    ],
    [
      'M-Pesa sent, Swahili wording, lower-case sender',
      {
        sender: 'mpesa',
        body: 'SBX12ABC34 Imethibitishwa. Tsh5,500 imetumwa kwa PETER MOLLEL mnamo 4/5/24 saa 9:00 AM. Salio lako ni Tsh80,000.',
      },
      ['SBX12ABC34', 5500, '', 'PETER MOLLEL', 'mpesa', 'send'],
    ],
    [
      'M-Pesa reference longer than 12 characters is cut at 12',
      {
        sender: 'MPESA',
        body: 'ABCD1234EFGH56 Confirmed. Received Tsh1,000 from 0712000222 for 255712000111.',
      },
      ['ABCD1234EFGH', 1000, '0712000222', 'Unknown', 'mpesa', 'receive'],
    ],
    [
      'M-Pesa: the first phone in the body wins',
      {
        sender: 'MPESA',
        body: 'RKT4HX91ZR Confirmed. Received Tsh1,000 from 255712000111 for 0712000222.',
      },
      ['RKT4HX91ZR', 1000, '255712000111', 'Unknown', 'mpesa', 'receive'],
    ],
    [
      'M-Pesa body that does not begin with a reference',
      { sender: 'MPESA', body: 'Confirmed. RKT4HX91ZQ Received Tsh25,000 from 255754123456.' },
      null,
    ],
    [
      'M-Pesa without "Tsh"',
      { sender: 'MPESA', body: 'RKT4HX91ZQ Confirmed. Received TZS 25,000 from 255754123456.' },
      null,
    ],
    [
      'a body naming M-PESA from a Tigo sender is M-Pesa, where "Umepokea" is not a receive word',
      { sender: 'TIGOPESA', body: 'QWE1234567 Umepokea Tsh2,000 kupitia M-PESA.' },
      ['QWE1234567', 2000, '', 'Unknown', 'mpesa', 'send'],
    ],
    [
      'Tigo Pesa received with "Kumbukumbu no:"',
      {
        sender: 'TigoPesa',
        body: 'Tigo Pesa: Umepokea Tsh 50,000 kutoka kwa MARIAM ALLY salio jipya Tsh 75,000. Simu 0655123456. Kumbukumbu no: 8812345678.',
      },
      ['8812345678', 50000, '0655123456', 'MARIAM ALLY', 'tigopesa', 'receive'],
    ],
    [
      'Tigo Pesa sent without a reference gets one from the clock',
      { sender: 'TIGOPESA', body: 'Umetuma Tsh10,000 kwa JUMA HASSANI. Salio jipya ni Tsh5,000.' },
      [`TIGO-${clock}`, 10000, '', 'JUMA HASSANI', 'tigopesa', 'send'],
    ],
    [
      'Tigo Pesa with "Ref:", English wording',
      {
        sender: 'TIGOPESA',
        body: 'Received Tsh3,000 from 0713000111 Ref: 5551234. Balance Tsh9,000.',
      },
      ['5551234', 3000, '0713000111', 'Unknown', 'tigopesa', 'receive'],
    ],
    [
      'Tigo Pesa without "Tsh"',
      { sender: 'TIGOPESA', body: 'Umepokea 3,000 Kumbukumbu: 5551234.' },
      null,
    ],
    [
      'Airtel Money received with "Muamala:"',
      {
        sender: 'AirtelMoney',
        body: 'Tsh20,000 imepokelewa kutoka kwa NEEMA JOSEPH salio lako ni Tsh45,000. Muamala: AB12CD34EF. Simu 255784000111.',
      },
      ['AB12CD34EF', 20000, '255784000111', 'NEEMA JOSEPH', 'airtelmoney', 'receive'],
    ],
    [
      'Airtel Money saying only "Umepokea" reads as sent',
      { sender: 'AIRTEL', body: 'Umepokea Tsh7,500 kutoka kwa ALLY MUSSA. Txn ID: XY998877.' },
      ['XY998877', 7500, '', 'ALLY MUSSA', 'airtelmoney', 'send'],
    ],
    [
      'Airtel Money named in the body from an unknown sender, without a reference, amount with a fraction',
      { sender: '+255700000000', body: 'AIRTEL MONEY: Tsh1,500.50 imetumwa kwa BABU SHOP.' },
      [`AIRTEL-${clock}`, 1500, '', 'BABU SHOP', 'airtelmoney', 'send'],
    ],
    [
      'Airtel Money without "Tsh"',
      { sender: 'AIRTEL', body: 'Umepokea 7,500. Muamala: XY998877.' },
      null,
    ],
    [
      'a HaloPesa sender',
      { sender: 'HALOPESA', body: 'Umepokea Tsh5,000 kutoka kwa ASHA. Muamala: HP12345.' },
      null,
    ],
    [
      'an unknown sender and wording',
      { sender: '+255712345678', body: 'Tsh5,000 Ref: 1234 kwa ASHA.' },
      null,
    ],
    ['no sender', { body: 'RKT4HX91ZQ Confirmed. M-PESA Received Tsh25,000.' }, null],
    [
      'a null sender',
      { sender: null, body: 'RKT4HX91ZQ Confirmed. M-PESA Received Tsh25,000.' },
      null,
    ],
    ['no body', { sender: 'MPESA' }, null],
    ['a null body', { sender: 'MPESA', body: null }, null],
  ])('%s', async (_case, message, expected) => {
    const { telephony, received } = listeningService();

    telephony.receive(message);
    // Without this wait the rows expecting null would pass whatever the parser did, since nothing
    // has been delivered yet.
    await delivered();

    const records = received.map((t): Record => [
      t.id,
      t.amount,
      t.customerPhone,
      t.customerName,
      t.provider,
      t.type,
    ]);
    // Comparing the whole list also checks the count: a message yields exactly one record or none,
    // so a duplicate delivery fails too.
    expect(records).toEqual(expected ? [expected] : []);
  });

  // The text form leaves out the customer's phone number, so a change that adds it fails here.
  it('writes a record as its text form', () => {
    const record = new ParsedSmsTransaction(
      'QGH7XK2P9A',
      15000,
      '',
      'JOHN DOE',
      'mpesa',
      'receive',
    );
    expect(String(record)).toBe(
      'ParsedSmsTransaction(id: QGH7XK2P9A, amount: 15000, provider: mpesa, type: receive, customer: JOHN DOE)',
    );
  });
});

describe('SmsService stream', () => {
  const mpesa: IncomingSms = { sender: 'MPESA', body: 'RKT4HX91ZQ Confirmed. Received Tsh25,000.' };

  it('delivers after the platform handler has returned, only to the listeners present then', async () => {
    const { telephony, service, received } = listeningService();
    const late: ParsedSmsTransaction[] = [];

    // The listeners are fixed when the message is parsed, inside this call, while their callbacks
    // wait in microtasks. `late` joins between the two, so it must get nothing.
    telephony.receive(mpesa);
    expect(received).toEqual([]);
    service.subscribe((transaction) => late.push(transaction));
    await delivered();

    expect(received.map((t) => t.id)).toEqual(['RKT4HX91ZQ']);
    expect(late).toEqual([]);
  });

  it('drops records while nobody listens, stops after unsubscribe and after dispose', async () => {
    const telephony = new FakeTelephony();
    const service = new SmsService({ telephony });
    service.startListening();
    // Nobody has subscribed yet, so no delivery is queued, and the subscriber added just below
    // finds nothing waiting for it.
    telephony.receive(mpesa);
    const received: string[] = [];
    const unsubscribe = service.subscribe((t) => received.push(t.id));
    await delivered();
    expect(received).toEqual([]);

    telephony.receive(mpesa);
    // The delivery is already queued here. It is dropped because the service checks that the
    // listener is still subscribed just before calling it.
    unsubscribe();
    await delivered();
    expect(received).toEqual([]);

    service.subscribe((t) => received.push(t.id));
    // Disposing does not unregister the handler from the telephony; the closed flag is what keeps
    // a later message from being published.
    service.dispose();
    telephony.receive(mpesa);
    await delivered();
    expect(received).toEqual([]);
  });
});

describe('SmsService permissions and listening', () => {
  it('says it listens only once its handler is registered', () => {
    const telephony = new FakeTelephony();
    const service = new SmsService({ telephony });
    expect(service.isListening).toBe(false);

    service.startListening();
    expect(service.isListening).toBe(true);
    // Asks the fake as well, so that the service's own flag cannot be true without a registered
    // handler.
    expect(telephony.isListening).toBe(true);
  });

  it.each([
    ['granted', true, true],
    ['refused', false, false],
  ])('reports the permission as %s', async (_case, answer, granted) => {
    const service = new SmsService({ telephony: new FakeTelephony(answer) });
    expect(await service.requestPermissions()).toBe(granted);
  });

  // Repeats the service's advice line, which is not exported, so the two texts have to change
  // together.
  const restart =
    'SmsService: Close the app completely and open it again, so that its SMS access is set up afresh.';

  // An error given to the fake makes the request fail. A plain error is printed through `String`,
  // hence the second "Error:" in its line; the two telephony errors print their name and message,
  // followed by the restart advice.
  it.each([
    [
      new Error('denied by policy'),
      ['SmsService: Error in requestPermissions: Error: denied by policy'],
    ],
    [
      new TelephonyPlatformError('channel closed'),
      ['SmsService: TelephonyPlatformError in requestPermissions: channel closed', restart],
    ],
    [
      new TelephonyMissingError('no telephony'),
      ['SmsService: TelephonyMissingError in requestPermissions: no telephony', restart],
    ],
  ])(
    'treats a failed permission request as a refusal and prints why (%s)',
    async (failure, lines) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const service = new SmsService({ telephony: new FakeTelephony(failure) });

      expect(await service.requestPermissions()).toBe(false);
      // Compares all printed lines in order, so a missing or additional line fails as well.
      expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
    },
  );

  it.each([
    [new Error('busy'), ['SmsService: Error in startListening: Error: busy']],
    [
      new TelephonyPlatformError('channel closed'),
      ['SmsService: TelephonyPlatformError in startListening: channel closed', restart],
    ],
    [
      new TelephonyMissingError('no telephony'),
      ['SmsService: TelephonyMissingError in startListening: no telephony', restart],
    ],
  ])('goes on without listening when the listener cannot be registered (%s)', (failure, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const telephony = new FakeTelephony();
    // Has to be set before `startListening`, which registers the handler at once and catches the
    // failure itself.
    telephony.listenFailure = failure;

    const service = new SmsService({ telephony });
    service.startListening();

    expect(telephony.isListening).toBe(false);
    // The flag is set only after registration returns, so a throw leaves it false.
    expect(service.isListening).toBe(false);
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });
});

describe('smsServiceProvider', () => {
  it('makes one service that a browser never lets listen, closed with the container', async () => {
    const container = new ProviderContainer();
    const service = container.read(smsServiceProvider);
    // The container keeps the instance it made. A second one would have its own listeners, and
    // subscribers of one would miss what the other parsed.
    expect(container.read(smsServiceProvider)).toBe(service);
    expect(await service.requestPermissions()).toBe(false);

    // Spying after the service exists still works, because the container's dispose callback looks
    // up `dispose` on the service only when it runs.
    const dispose = vi.spyOn(service, 'dispose');
    container.dispose();
    expect(dispose).toHaveBeenCalledOnce();
  });
});
