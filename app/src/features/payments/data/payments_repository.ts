import axios, { type AxiosInstance } from 'axios';

import { callApi, type CallOptions } from '@/core/network/api_exception';

import { DailyPayments } from '../domain/daily_payments';
import type { PaymentMethod } from '../domain/payment_method';
import { PaymentRecord } from '../domain/payment_record';
import { PaymentResult } from '../domain/payment_result';
import { Plan } from '../domain/plan';

/** A plan as the plan form sends it (keys in the form's order). */
export type PlanBody = Record<string, string | number | boolean>;

/** The desk's CSV file, as the server wrote it (BOM included). */
export interface PaymentsExport {
  fileName: string;
  bytes: Uint8Array;
}

/** Payments, the desk's day, the member's own payments and the price plans. */
export class PaymentsRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** No amount is sent: the server charges the plan's price of this moment. */
  pay(userId: string, planId: string, method: PaymentMethod, reference?: string | null): Promise<PaymentResult> {
    return callApi(async () => {
      const body: Record<string, string> = { userId, planId, method: method.word };
      const trimmed = reference?.trim() ?? '';
      if (trimmed !== '') body.reference = trimmed;
      return PaymentResult.fromJson((await this.client.post('/payments', body)).data);
    });
  }

  today(options: CallOptions = {}): Promise<DailyPayments> {
    return callApi(async () =>
      DailyPayments.fromJson((await this.client.get('/payments', { signal: options.signal })).data),
    );
  }

  mine(options: CallOptions = {}): Promise<PaymentRecord[]> {
    return callApi(async () =>
      PaymentRecord.listFromJson((await this.client.get('/payments/me', { signal: options.signal })).data),
    );
  }

  plans({ includeInactive = false, signal }: CallOptions & { includeInactive?: boolean } = {}): Promise<Plan[]> {
    return callApi(async () => {
      const params = includeInactive ? { includeInactive: 'true' } : undefined;
      return Plan.listFromJson((await this.client.get('/plans', { params, signal })).data);
    });
  }

  createPlan(body: PlanBody): Promise<Plan> {
    return callApi(async () => Plan.fromJson((await this.client.post('/plans', body)).data));
  }

  updatePlan(id: string, body: PlanBody): Promise<Plan> {
    return callApi(async () =>
      Plan.fromJson((await this.client.patch(`/plans/${encodeURIComponent(id)}`, body)).data),
    );
  }

  /** Payments of the gym days `from` to `to` (YYYY-MM-DD) as the server's CSV file. */
  exportPayments(from: string, to: string): Promise<PaymentsExport> {
    return callApi(async () => {
      const answer = await this.client
        .get<ArrayBuffer>('/payments/export', { params: { from, to }, responseType: 'arraybuffer' })
        .catch((error: unknown) => Promise.reject(withJsonBody(error)));
      return {
        fileName: fileNameOf(answer.headers['content-disposition']) ?? `pagos_${from}.csv`,
        bytes: new Uint8Array(answer.data),
      };
    });
  }
}

/** A refusal arrives as bytes too; read it as JSON so its code and Spanish message survive. */
function withJsonBody(error: unknown): unknown {
  const response = axios.isAxiosError(error) ? error.response : undefined;
  // an ArrayBuffer in browsers and on phones, a Buffer under Node
  const data: unknown = response?.data;
  if (response && (data instanceof ArrayBuffer || ArrayBuffer.isView(data))) {
    try {
      response.data = JSON.parse(utf8(data)) as unknown;
    } catch {
      response.data = null;
    }
  }
  return error;
}

function fileNameOf(disposition: unknown): string | null {
  if (typeof disposition !== 'string') return null;
  const match = /filename="([^"/\\]+)"/.exec(disposition);
  return match?.[1] ?? null;
}

/** UTF-8 bytes to text without TextDecoder, which not every phone engine has. */
function utf8(data: ArrayBuffer | ArrayBufferView): string {
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return decodeURIComponent(Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}
