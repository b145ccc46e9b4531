/*
 * Opens RoutineDetailPage at /routines/r1 over a faked routines repository and checks what it
 * shows and which actions it allows. item and routine build server-shaped JSON that goes through
 * RoutineDetail.fromJson, so parsing is covered along with display. openDetail resolves get with
 * that routine, waits for the overview and returns the fake, on which a test then sets the answer
 * for delete or recalculate before pressing the button.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import type { RoutinesRepository } from '@/features/routines/data/routines_repository';
import { RoutineDetail } from '@/features/routines/domain/routine';
import { RoutineDetailPage } from '@/features/routines/presentation/routine_detail_page';
import { routinesRepositoryProvider } from '@/features/routines/providers';

import { asService, deferred, fakeAuthRepository, renderApp, settle, user, type Fake } from './support/app';

/**
 * A null group stands for an exercise that is no longer available: the prescription remains but
 * exercise is null. extra is spread last, so it can override any prescription default.
 */
const item = (
  id: string,
  group: string | null,
  estimatedSec: number,
  extra: Record<string, unknown> = {},
) => ({
  exerciseId: id,
  exercise: group === null ? null : { id, name: `Ejercicio ${id}`, muscleGroup: group },
  prescription: { sets: 3, repsRange: [8, 12], restSec: 90, tempo: [3, 1, 2], estimatedSec, ...extra },
});

/**
 * Chest and back are interleaved on purpose, with a blocked exercise and an unavailable one among
 * them, so that grouping and numbering differ from the stored order. The 70 minutes against 60
 * available make it run over budget.
 */
const routine = (fields: Record<string, unknown> = {}) =>
  RoutineDetail.fromJson({
    id: 'r1',
    name: 'Torso',
    daysOfWeek: [1, 3],
    notes: '',
    warmupMin: 5,
    estimatedTotalMin: 70,
    availableMin: 60,
    fitsTime: false,
    adjustments: ['Tu rutina dura unos 70 min; quita ejercicios o aumenta tu tiempo disponible.'],
    items: [
      item('c1', 'CHEST', 200),
      item('b1', 'BACK', 301),
      item('c2', 'CHEST', 100, {
        blocked: true,
        warnings: ['No incluido: no se recomienda con lesión de hombro.'],
      }),
      item('gone', null, 0),
    ],
    ...fields,
  });

function fakeRoutines(detail: RoutineDetail): Fake<RoutinesRepository> {
  // Only get has an answer; the other methods return undefined until a test gives them one.
  return {
    list: jest.fn(),
    get: jest.fn().mockResolvedValue(detail),
    preview: jest.fn(),
    create: jest.fn(),
    update: jest.fn(),
    delete: jest.fn(),
    recalculate: jest.fn(),
  };
}

async function openDetail(detail = routine()) {
  const routines = fakeRoutines(detail);
  await renderApp(fakeAuthRepository(user()), '/routines/r1', {
    screens: { 'routines/[id]/index': RoutineDetailPage },
    overrides: [overrideWith(routinesRepositoryProvider, asService(routines))],
  });
  await screen.findByTestId('routine.overview');
  return routines;
}

/**
 * Reads the raw child, so toBe compares the exact string; this suits elements whose content is a
 * single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

test('interleaved groups become sections in order of appearance, numbered across them', async () => {
  await openDetail();
  expect(screen.getByText('PECHO')).toBeTruthy();
  // The blocked exercise still counts in both figures: 200 + 100 = 300 s is exactly 5 min.
  expect(screen.getByText('2 ejercicios · ≈ 5 min')).toBeTruthy(); // 200 s + 100 s
  // 301 s is just over 5 min and shows as 6, so part minutes round up.
  expect(screen.getByText('1 ejercicio · ≈ 6 min')).toBeTruthy(); // 301 s
  expect(screen.getByText('OTROS')).toBeTruthy();
  // Stored order is c1, b1, c2, gone. Chest appears first and takes c1 and c2, back follows with
  // b1, and the one without a group goes under "OTROS", giving numbers 1 to 4 in display order.
  expect(screen.getByText('1. Ejercicio c1')).toBeTruthy();
  expect(screen.getByText('2. Ejercicio c2')).toBeTruthy();
  expect(screen.getByText('3. Ejercicio b1')).toBeTruthy();
  expect(screen.getByText('4. Ejercicio no disponible')).toBeTruthy();
  expect(text('routine.volume.2')).toBe('No incluido');
  expect(text('routine.daysText')).toBe('Lun, Mié');
  expect(screen.getByText('4 ejercicios')).toBeTruthy();
  expect(screen.getByTestId('budget.over')).toBeTruthy();
  expect(screen.queryByTestId('routine.notes')).toBeNull();
  expect(text('routine.warmup')).toBe('CALENTAMIENTO: 5 MIN');
  expect(screen.getByTestId('routine.start')).toBeTruthy();
});

test('without an available exercise there is no way to start', async () => {
  await openDetail(routine({ items: [item('gone', null, 0)] }));
  expect(screen.queryByTestId('routine.start')).toBeNull();
});

test('deleting asks first: "Cancelar" sends nothing, "Borrar" deletes and locks the controls', async () => {
  const routines = await openDetail();
  fireEvent.press(screen.getByTestId('routine.delete'));
  expect(await screen.findByText('"Torso" se borrará y no se puede deshacer.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('routine.deleteDialog.cancel'));
  // Lets anything the tap started run first; otherwise the check that nothing was sent could pass
  // too early.
  await settle();
  expect(routines.delete).not.toHaveBeenCalled();

  // Keeps the deletion in flight, the state in which the edit button has to be disabled.
  const answer = deferred<void>();
  routines.delete.mockReturnValue(answer.promise);
  fireEvent.press(screen.getByTestId('routine.delete'));
  fireEvent.press(await screen.findByTestId('routine.deleteDialog.confirm'));
  await settle();
  expect(routines.delete).toHaveBeenCalledWith('r1');
  expect(screen.getByTestId('routine.edit').props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => answer.resolve());
});

test('a failed recalculation keeps the routine and says why', async () => {
  const routines = await openDetail(routine({ outdated: true }));
  routines.recalculate.mockRejectedValue(new ApiException('NETWORK', 'Sin conexión con el gimnasio.'));
  fireEvent.press(screen.getByTestId('routine.recalculate'));
  expect(await screen.findByText('Sin conexión con el gimnasio.')).toBeTruthy();
  // The outdated notice stays and the button is enabled again, so the recalculation can be
  // retried.
  expect(screen.getByTestId('routine.outdated')).toBeTruthy();
  expect(screen.getByTestId('routine.recalculate').props.accessibilityState).toMatchObject({
    disabled: false,
  });
});
