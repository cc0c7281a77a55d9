import { provider } from '../core/state';
import {
  TelephonyMissingError,
  TelephonyPlatformError,
  type IncomingSms,
  type Telephony,
} from '../platform/telephony';
import { webTelephony } from '../platform/telephony_web';

export type SmsProvider = 'mpesa' | 'tigopesa' | 'airtelmoney';
export type SmsDirection = 'receive' | 'send';

/** One transfer as an operator's confirmation SMS reports it. */
export class ParsedSmsTransaction {
  constructor(
    /** The operator's reference, or one made up from the clock when the message has none. */
    readonly id: string,
    /** Whole shillings. */
    readonly amount: number,
    /** The first phone number in the message, or "". */
    readonly customerPhone: string,
    /** The other party's name, or "Unknown". */
    readonly customerName: string,
    readonly provider: SmsProvider,
    readonly type: SmsDirection,
  ) {}

  toString(): string {
    return `ParsedSmsTransaction(id: ${this.id}, amount: ${this.amount}, provider: ${this.provider}, type: ${this.type}, customer: ${this.customerName})`;
  }
}

/** What tells one operator's messages apart and how its wording is read. */
interface OperatorRules {
  readonly provider: SmsProvider;
  /** As the operator is named in failure lines. */
  readonly label: string;
  readonly senderMark: string;
  readonly bodyMark: string;
  /** Group 1 is the reference. */
  readonly reference: RegExp;
  /** Prefix of a reference made from the clock; null when a message without one is not a transfer. */
  readonly madeUpReferencePrefix: string | null;
  readonly receiveWords: readonly string[];
  readonly nameWhenReceiving: RegExp;
  readonly nameWhenSending: RegExp;
}

// The operators' own wording: these patterns are matched exactly as the messages come.
// Checked in this order: a message that names "M-PESA" is M-Pesa whoever sent it.
const operators: readonly OperatorRules[] = [
  {
    provider: 'mpesa',
    label: 'M-Pesa',
    senderMark: 'MPESA',
    bodyMark: 'M-PESA',
    reference: /^([A-Z0-9]{10,12})/,
    madeUpReferencePrefix: null,
    receiveWords: ['Imepokea', 'imepokelewa', 'Received'],
    nameWhenReceiving: /kutoka kwa\s+([^0-9.]+?)(?=\s+mnamo|\s+saa|\s+salio|\.)/,
    nameWhenSending: /kwa\s+([^0-9.]+?)(?=\s+mnamo|\s+saa|\s+salio|\.)/,
  },
  {
    provider: 'tigopesa',
    label: 'Tigo Pesa',
    senderMark: 'TIGOPESA',
    bodyMark: 'TIGO PESA',
    reference: /(?:Kumbukumbu no|Kumbukumbu|Ref):\s*(\d+)/,
    madeUpReferencePrefix: 'TIGO-',
    receiveWords: ['Umepokea', 'Received'],
    nameWhenReceiving: /kutoka kwa\s+([^0-9.]+?)(?=\s+kumbukumbu|\s+salio|\.)/,
    nameWhenSending: /kwa\s+([^0-9.]+?)(?=\s+kumbukumbu|\s+salio|\.)/,
  },
  {
    provider: 'airtelmoney',
    label: 'Airtel Money',
    senderMark: 'AIRTEL',
    bodyMark: 'AIRTEL MONEY',
    reference: /(?:Muamala|Txn ID|ID):\s*([A-Z0-9]+)/,
    madeUpReferencePrefix: 'AIRTEL-',
    receiveWords: ['imepokelewa', 'Received'],
    nameWhenReceiving: /kutoka kwa\s+([^0-9.]+?)(?=\s+Muamala|\s+salio|\.)/,
    nameWhenSending: /kwa\s+([^0-9.]+?)(?=\s+Muamala|\s+salio|\.)/,
  },
];

/** Only whole shillings: a fraction after a point is not read. */
const amountPattern = /Tsh\s*([0-9,]+)/;
const phonePattern = /(255\d{9}|0\d{9})/;

const restartAdvice =
  'SmsService: Close the app completely and open it again, so that its SMS access is set up afresh.';

type TransactionListener = (transaction: ParsedSmsTransaction) => void;

/**
 * Reads operators' confirmation SMS into transactions and hands them to whoever listens
 * at that moment. There is one per app.
 */
export class SmsService {
  private readonly telephony: Telephony;
  private readonly now: () => number;
  private readonly listeners = new Set<TransactionListener>();
  private closed = false;
  #listening = false;

  constructor({ telephony, now = Date.now }: { telephony: Telephony; now?: () => number }) {
    this.telephony = telephony;
    this.now = now;
  }

  /** True only when the phone and SMS permissions are granted; a failure counts as a refusal. */
  async requestPermissions(): Promise<boolean> {
    try {
      return (await this.telephony.requestPhoneAndSmsPermissions()) === true;
    } catch (error) {
      reportFailure('requestPermissions', error);
      return false;
    }
  }

  /**
   * Whether incoming messages are read: true once `startListening` has registered its
   * handler. Screens that speak of SMS detection ask it, since a browser never lets it start.
   */
  get isListening(): boolean {
    return this.#listening;
  }

  /** Starts handling incoming messages, in the foreground only; a failure leaves the app without them. */
  startListening(): void {
    try {
      this.telephony.listenForIncomingSms((message) => this._handleIncomingSms(message));
      this.#listening = true;
    } catch (error) {
      reportFailure('startListening', error);
    }
  }

  /**
   * Listens to parsed transactions. Each reaches the listeners present when it was parsed,
   * after the platform's delivery has returned; one parsed while nobody listens is dropped.
   */
  subscribe(listener: TransactionListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private _handleIncomingSms({ sender, body }: IncomingSms): void {
    if (body == null || sender == null) return;
    const upperSender = sender.toUpperCase();
    const upperBody = body.toUpperCase();
    const rules = operators.find(
      (operator) =>
        upperSender.includes(operator.senderMark) || upperBody.includes(operator.bodyMark),
    );
    if (!rules) return;
    const transaction = this._parse(rules, body);
    if (transaction) this._publish(transaction);
  }

  private _parse(rules: OperatorRules, body: string): ParsedSmsTransaction | null {
    try {
      const reference = rules.reference.exec(body)?.[1] ?? null;
      if (reference === null && rules.madeUpReferencePrefix === null) return null;
      const amount = amountPattern.exec(body);
      if (!amount) return null;
      const receiving = rules.receiveWords.some((word) => body.includes(word));
      const name = (receiving ? rules.nameWhenReceiving : rules.nameWhenSending)
        .exec(body)?.[1]
        ?.trim();
      return new ParsedSmsTransaction(
        reference ?? `${rules.madeUpReferencePrefix}${this.now()}`,
        wholeShillings(amount[1] ?? ''),
        phonePattern.exec(body)?.[1] ?? '',
        name ?? 'Unknown',
        rules.provider,
        receiving ? 'receive' : 'send',
      );
    } catch (error) {
      console.log(`Error parsing ${rules.label} SMS: ${String(error)}`);
      return null;
    }
  }

  private _publish(transaction: ParsedSmsTransaction): void {
    if (this.closed) return;
    // Each listener in its own task: one that throws cannot keep the record from the rest.
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(transaction);
      });
    }
  }
}

function wholeShillings(digitsWithSeparators: string): number {
  const digits = digitsWithSeparators.replace(/,/g, '');
  return digits === '' ? 0 : Number(digits);
}

function reportFailure(operation: 'requestPermissions' | 'startListening', error: unknown): void {
  if (error instanceof TelephonyPlatformError || error instanceof TelephonyMissingError) {
    console.log(`SmsService: ${error.name} in ${operation}: ${error.message}`);
    console.log(restartAdvice);
  } else {
    console.log(`SmsService: Error in ${operation}: ${String(error)}`);
  }
}

/** The app's one SMS service, closed with the container. */
export const smsServiceProvider = provider('smsService', (ref) => {
  const service = new SmsService({ telephony: webTelephony });
  ref.onDispose(() => service.dispose());
  return service;
});
