/*
 * Opens the exercise form from a small home screen, fills it in by test id and checks the body
 * that reaches create or update. Opener calls openExerciseForm and shows the id it resolves to, so
 * the form's result can be read from the screen after it closes. openForm sets up the muscles,
 * renders, presses the opener and returns the fake repository. Tests set the answer of create or
 * update before pressing save, then inspect the recorded call.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network';
import { useNavigator } from '@/core/router';
import { MuscleGroup, type ExerciseDetail } from '@/features/exercises/domain';
import {
  openExerciseForm,
  type ExerciseFormExtra,
} from '@/features/exercises/presentation/catalog_navigation';
import { ExerciseFormPage } from '@/features/exercises/presentation/exercise_form_page';
import { exercisesRepositoryProvider } from '@/features/exercises/providers';

import { asService, deferred, fakeAuthRepository, renderApp, settle, user } from './support/app';
import { detail, fakeExercisesRepository, muscle } from './support/exercises';

/**
 * The text tells three cases apart: "none yet" while the form hasn't returned, "nothing" when it
 * closed without an exercise, and otherwise the saved id.
 */
function Opener({ extra }: { extra: ExerciseFormExtra }) {
  const nav = useNavigator();
  const [saved, setSaved] = useState('none yet');
  const open = async () => setSaved((await openExerciseForm(nav, extra))?.id ?? 'nothing');
  return (
    <>
      <Pressable testID="open" onPress={() => void open()} />
      <Text testID="saved">{saved}</Text>
    </>
  );
}

/**
 * An empty extra opens a blank form; initial turns it into an edit and initialGroup sets the group
 * it starts in. The muscles are set before rendering because their chips depend on that answer.
 */
async function openForm(extra: ExerciseFormExtra = {}) {
  const exercises = fakeExercisesRepository();
  exercises.muscles.mockResolvedValue([
    muscle('pec', 'Pectoral'),
    muscle('tri', 'Tríceps'),
    muscle('del', 'Deltoides'),
  ]);
  await renderApp(fakeAuthRepository(user({ role: 'ADMIN' })), '/home', {
    screens: { home: () => <Opener extra={extra} />, 'exercises/form': ExerciseFormPage },
    overrides: [overrideWith(exercisesRepositoryProvider, asService(exercises))],
  });
  fireEvent.press(await screen.findByTestId('open'));
  // The muscle chips appear once the list has loaded, so waiting for one lets the tests press
  // chips at once.
  await screen.findByTestId('exerciseForm.primary.pec');
  return exercises;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

test('nothing is sent until the name, a step and a primary muscle are given', async () => {
  const exercises = await openForm();
  expect(screen.getByText('Nuevo ejercicio')).toBeTruthy();
  // A catalog opening starts in chest.
  expect(screen.getByText('Pecho')).toBeTruthy();
  // Lines of blanks count as no step, so this must fail in the same way as an empty field.
  type('exerciseForm.steps', ' \n   \n');
  press('exerciseForm.save');
  expect(await screen.findByText('Ingresa el nombre')).toBeTruthy();
  expect(screen.getByText('Escribe al menos un paso')).toBeTruthy();
  // With the name and a step in place, the missing primary muscle is the one thing left to stop
  // the save.
  type('exerciseForm.name', 'Fondos');
  type('exerciseForm.steps', 'Baja');
  press('exerciseForm.save');
  expect(await screen.findByText('Elige al menos un músculo principal')).toBeTruthy();
  expect(exercises.create).not.toHaveBeenCalled();
});

test('a muscle picked as primary leaves the secondary list; the body is trimmed and ordered; a double tap sends once', async () => {
  const exercises = await openForm({ initialGroup: MuscleGroup.shoulders });
  expect(screen.getByText('Hombros')).toBeTruthy();
  // Holding the answer back keeps the first save under way while the second press arrives; an
  // instant answer might close the form and hide a double send.
  const saving = deferred<ExerciseDetail>();
  exercises.create.mockReturnValue(saving.promise);
  type('exerciseForm.name', '  Fondos en paralelas ');
  type('exerciseForm.description', '   ');
  type('exerciseForm.steps', '  Sube \n\n   Baja despacio  \n');
  // tri is first chosen as secondary and then as primary, which removes it from the secondary
  // choice and its chip from that list. Only del is left as secondary.
  press('exerciseForm.secondary.tri');
  press('exerciseForm.secondary.del');
  press('exerciseForm.primary.tri');
  expect(screen.queryByTestId('exerciseForm.secondary.tri')).toBeNull();
  press('exerciseForm.primary.pec');
  press('exerciseForm.equipment.BENCH');
  press('exerciseForm.equipment.BODYWEIGHT');
  press('exerciseForm.injury.SHOULDER');
  press('exerciseForm.time');
  press('exerciseForm.kind.ISOLATION');
  press('exerciseForm.save');
  press('exerciseForm.save');
  await settle();
  expect(exercises.create).toHaveBeenCalledTimes(1);
  // The primary muscles come in the order they were pressed, tri before pec, though the list
  // offers pec first. The blank description becomes an empty string, the blank line between the
  // steps is dropped, and BEGINNER and active are defaults that the test never touches.
  expect(exercises.create.mock.calls[0]?.[0]).toEqual({
    name: 'Fondos en paralelas',
    muscleGroup: 'SHOULDERS',
    description: '',
    primaryMuscles: ['tri', 'pec'],
    secondaryMuscles: ['del'],
    equipment: ['BENCH', 'BODYWEIGHT'],
    difficulty: 'BEGINNER',
    mode: 'TIME',
    category: 'ISOLATION',
    instructions: ['Sube', 'Baja despacio'],
    commonMistakes: [],
    tips: [],
    contraindications: ['SHOULDER'],
    active: true,
  });
  // Once the create call is answered, the form closes and hands the new record to the opener,
  // which shows its id.
  saving.resolve(detail('new-1'));
  await waitFor(() => expect(screen.getByTestId('saved').props.children).toBe('new-1'));
});

test('an edit sends the whole record back: codes outside the table, a muscle once as primary', async () => {
  // pec is listed as both primary and secondary, NECK is not a group the form knows, and TOE is an
  // injury code outside its table. The expected body settles each: pec stays only as primary, the
  // group falls back to the opener's, and TOE is sent back unchanged.
  const initial = detail('e1', {
    name: 'Press',
    muscleGroup: 'NECK',
    difficulty: 'ADVANCED',
    primaryMuscles: [{ id: 'pec', name: 'Pectoral', slug: 'pec' }],
    secondaryMuscles: [
      { id: 'pec', name: 'Pectoral', slug: 'pec' },
      { id: 'del', name: 'Deltoides', slug: 'del' },
    ],
    contraindications: ['KNEE', 'TOE'],
    equipment: ['BENCH', 'BARBELL'],
    category: 'ISOLATION',
    active: false,
  });
  const exercises = await openForm({ initial, initialGroup: MuscleGroup.back });
  expect(screen.getByText('Editar ejercicio')).toBeTruthy();
  // The record's choices show as chosen, and un-choosing one takes it out.
  const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;
  expect(checked('exerciseForm.equipment.BENCH')).toBe(true);
  expect(checked('exerciseForm.kind.ISOLATION')).toBe(true);
  expect(checked('exerciseForm.injury.KNEE')).toBe(true);
  // Pressing a chosen chip takes it out, so BENCH and BARBELL become BARBELL alone. The other
  // values checked below were not touched and must survive the save.
  press('exerciseForm.equipment.BENCH');
  exercises.update.mockResolvedValue(initial);
  press('exerciseForm.save');
  // Waiting for the call first guarantees that calls[0] exists when it is read below.
  await waitFor(() => expect(exercises.update).toHaveBeenCalledTimes(1));
  const [id, body] = exercises.update.mock.calls[0]!;
  expect(id).toBe('e1');
  expect(body).toMatchObject({
    name: 'Press',
    // No group on the record: the opener's group.
    muscleGroup: 'BACK',
    difficulty: 'ADVANCED',
    primaryMuscles: ['pec'],
    secondaryMuscles: ['del'],
    equipment: ['BARBELL'],
    category: 'ISOLATION',
    instructions: ['Baja', 'Sube'],
    contraindications: ['KNEE', 'TOE'],
    active: false,
  });
});

test('a failed save shows the server message and keeps the input', async () => {
  const exercises = await openForm();
  // The last argument names the rejected field by its key in the request body, which is how the
  // message finds its place under an input.
  exercises.create.mockRejectedValue(
    new ApiException('VALIDATION_ERROR', 'Los pasos admiten hasta 300 caracteres.', 400, 'instructions'),
  );
  type('exerciseForm.name', 'Fondos');
  type('exerciseForm.steps', 'Baja');
  press('exerciseForm.primary.pec');
  press('exerciseForm.save');
  // In the banner and under the field it names (the body's key, the form's steps).
  await waitFor(() => expect(screen.getAllByText('Los pasos admiten hasta 300 caracteres.')).toHaveLength(2));
  // The typed name and the form's title are both still there, so a failed save neither clears the
  // input nor returns to the opener.
  expect(screen.getByTestId('exerciseForm.name').props.value).toBe('Fondos');
  expect(screen.getByText('Nuevo ejercicio')).toBeTruthy();
});
