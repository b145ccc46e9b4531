import type { PlanBody } from '../data/payments_repository';
import type { Plan } from '../domain/plan';
import { PlanType } from '../domain/plan_type';

// The plan form's rules, kept free of React so they are tested as tables.

export interface PlanFormValues {
  name: string;
  price: string;
  description: string;
  months: string;
  entries: string;
  validity: string;
  active: boolean;
}

export const planDescriptionMax = 200;

/** What the form opens with: the plan's values, or a monthly plan on sale with the usual counts. */
export function initialPlanForm(plan: Plan | null): { type: PlanType; values: PlanFormValues } {
  return {
    type: plan?.type ?? PlanType.monthly,
    values: {
      name: plan?.name ?? '',
      price: plan ? String(plan.price) : '',
      description: plan?.description ?? '',
      months: String(plan?.months ?? 1),
      entries: String(plan?.entries ?? 10),
      validity: String(plan?.validityDays ?? 30),
      active: plan?.active ?? true,
    },
  };
}

function wholeNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A field validator: none when the text is a whole number from min to max, else the message. */
export function intIn(min: number, max: number): (text: string | null | undefined) => string | null {
  return (text) => {
    const value = wholeNumber(text);
    return value !== null && value >= min && value <= max ? null : `Entre ${min} y ${max}`;
  };
}

export const planRules = {
  name: (text: string | null | undefined) => ((text ?? '').trim() === '' ? 'Ingresa el nombre' : null),
  price: intIn(0, 100000000),
  months: intIn(1, 12),
  entries: intIn(1, 100),
  validity: intIn(1, 365),
};

/** The fields shown, so validated and sent, for a plan type. */
export function planFieldsOf(type: PlanType): ReadonlyArray<'months' | 'entries' | 'validity'> {
  if (type === PlanType.monthly) return ['months'];
  if (type === PlanType.entryPack) return ['entries', 'validity'];
  return [];
}

/** The body to send; only the type's own counts, and the type only when creating. */
export function planBody(values: PlanFormValues, type: PlanType, isNew: boolean): PlanBody {
  const body: PlanBody = {
    name: values.name.trim(),
    price: wholeNumber(values.price) ?? 0,
    description: values.description.trim(),
    active: values.active,
  };
  if (type === PlanType.monthly) body.months = wholeNumber(values.months) ?? 1;
  if (type === PlanType.entryPack) {
    body.entries = wholeNumber(values.entries) ?? 0;
    body.validityDays = wholeNumber(values.validity) ?? 0;
  }
  return isNew ? { ...body, type: type.word } : body;
}
