import { createElement, useEffect, useState, type ReactElement } from 'react';
import {
  createFormControl,
  type UseFormReturn,
  useController,
  useForm,
  type Control,
  type FieldPath,
  type FieldPathValue,
  type FieldValues,
  type DefaultValues,
  type UseControllerProps,
} from 'react-hook-form';

import { ApiException } from '@/core/network';
import { isCancellation } from '@/core/query';

/**
 * A form on react-hook-form the way every screen wants it: fields are checked only
 * when the user submits, an error stays under its field until the next submit, and
 * nothing jumps to the first wrong field.
 */
export function useAppForm<T extends FieldValues>(defaultValues: DefaultValues<T>) {
  return useForm<T>({ defaultValues, ...formOptions });
}

const formOptions = { mode: 'onSubmit', reValidateMode: 'onSubmit', shouldFocusError: false } as const;

/**
 * `useAppForm` for a page the browser may paint first. The library's hook re-renders its
 * component from a layout effect as it mounts, and that update makes React run every effect
 * of the new page before the browser may paint it. Here the form's control exists from the
 * first render (the fields bind to it at once) and the hook joins it in the commit after the
 * first paint: render `keeper` anywhere in the page.
 */
export function usePaintFirstForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
): { form: Omit<UseFormReturn<T>, 'formState'>; keeper: ReactElement } {
  const [form] = useState(() => createFormControl<T>({ defaultValues, ...formOptions }));
  return { form, keeper: createElement(FormKeeper<T>, { form }) };
}

function FormKeeper<T extends FieldValues>({ form }: { form: ReturnType<typeof createFormControl<T>> }) {
  const [joined, setJoined] = useState(false);
  useEffect(() => setJoined(true), []);
  return joined ? createElement(FormHook<T>, { form }) : null;
}

function FormHook<T extends FieldValues>({ form }: { form: ReturnType<typeof createFormControl<T>> }) {
  // No default values here: given again, the hook would reset what was typed meanwhile.
  useForm<T>({ formControl: form.formControl, ...formOptions });
  return null;
}

/** One of `Validators`' checks (null when fine) as a react-hook-form rule. */
export type Check<V, T extends FieldValues> = (value: V, values: T) => string | null;

/** Binds a check box (or any other value) to the form. */
export function useValueField<T extends FieldValues, N extends FieldPath<T>>(
  control: Control<T>,
  name: N,
  check?: Check<FieldPathValue<T, N>, T>,
) {
  // The library's path types are too deep to infer here; the rule's own signature is checked above.
  const rules = (
    check ? { validate: (value: FieldPathValue<T, N>, values: T) => check(value, values) ?? true } : undefined
  ) as UseControllerProps<T, N>['rules'];
  const { field, fieldState } = useController({ control, name, rules });
  return {
    value: field.value as FieldPathValue<T, N>,
    onChange: field.onChange as (value: FieldPathValue<T, N>) => void,
    errorText: fieldState.error?.message ?? null,
    ref: field.ref,
  };
}

/**
 * Binds a text field to the form: spread the result into `AppTextField` or
 * `PasswordField`. `form.setFocus(name)` then moves the cursor to it.
 */
export function useTextField<T extends FieldValues, N extends FieldPath<T>>(
  control: Control<T>,
  name: N,
  check?: Check<FieldPathValue<T, N>, T>,
) {
  const { value, onChange, errorText, ref } = useValueField(control, name, check);
  return {
    value: value as string,
    onChangeText: onChange as (text: string) => void,
    errorText,
    inputRef: ref,
  };
}

/**
 * Marks the field a server refusal names (the `field` of a VALIDATION_ERROR) with the
 * server's message, as a check of our own would; the banner shows it too. `names` maps
 * request keys that differ from the form's (`acceptTerms` → `terms`).
 */
export function markRefusedField<T extends FieldValues>(
  form: Pick<UseFormReturn<T>, 'getValues' | 'setError'>,
  error: unknown,
  names: Partial<Record<string, FieldPath<T>>> = {},
): boolean {
  if (!(error instanceof ApiException) || error.field === null || isCancellation(error)) return false;
  const name = names[error.field] ?? error.field;
  if (!(name in form.getValues())) return false;
  form.setError(name as FieldPath<T>, { type: 'server', message: error.message });
  return true;
}
