/*
 * Maps the app's float records to the server's snake_case bodies and sends them through the base
 * class, which resolves with the envelope whether or not it reports success. Amounts go out as
 * given, so any range check belongs to the caller.
 */
import { type ApiAnswer, RemoteDatasource } from './api_answer';

export interface FloatInitialization {
  readonly serviceType: string;
  readonly serviceUuid: string;
  readonly cashFloat: number;
  readonly emoneyFloat: number;
}

export type FloatType = 'cash' | 'emoney';

export interface FloatAddition {
  readonly floatType: FloatType;
  readonly serviceType: string;
  readonly serviceUuid: string;
  readonly amount: number;
}

/** Both minimums of a service that is started from the phone. */
const openingMinimum = 50000;

/** The floats of the shop's services and the catalogue of services it can take up. */
export class ServiceFloatRemoteDatasource extends RemoteDatasource {
  fetchFloats(): Promise<ApiAnswer> {
    return this.send('GET', '/floats');
  }

  fetchServices(): Promise<ApiAnswer> {
    return this.send('GET', '/floats/services');
  }

  /**
   * The minimums don't depend on the opening: a cash float of 20000 is still sent with a minimum
   * of 50000.
   */
  initializeFloat(opening: FloatInitialization): Promise<ApiAnswer> {
    return this.send('POST', '/floats/initialize', {
      service_type: opening.serviceType,
      service_uuid: opening.serviceUuid,
      cash_float: opening.cashFloat,
      emoney_float: opening.emoneyFloat,
      minimum_cash: openingMinimum,
      minimum_emoney: openingMinimum,
    });
  }

  /**
   * One call names one float type, so topping up both cash and e-money takes two calls.
   */
  addFloat(addition: FloatAddition): Promise<ApiAnswer> {
    return this.send('POST', '/floats/add', {
      service_type: addition.serviceType,
      service_uuid: addition.serviceUuid,
      float_type: addition.floatType,
      amount: addition.amount,
    });
  }
}
