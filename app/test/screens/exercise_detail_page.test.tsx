/*
 * Renders the exercise detail route for a given role and checks what that role can see and do with
 * the exercise's animation. openDetail loads the route over a fake repository and returns the
 * fake, so a test can set the next answer and later inspect the calls. An upload goes from the
 * mocked pickVideo through the page to uploadAnimation, so the pick has to be queued before the
 * button is pressed. The tests follow an upload through refusal by size, progress, cancel and
 * failure, and a removal through its confirmation.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network';
import { PickedVideo, maxAnimationBytes, type ExerciseDetail } from '@/features/exercises/domain';
import { ExerciseDetailRoute } from '@/features/exercises/presentation/exercise_detail_page';
import { pickVideo } from '@/features/exercises/presentation/pick_video';
import { exercisesRepositoryProvider } from '@/features/exercises/providers';

import { asService, deferred, fakeAuthRepository, renderApp, settle, user } from './support/app';
import { detail, fakeExercisesRepository } from './support/exercises';

// Jest hoists this call above the imports, so the page and this test share the same jest.fn.
jest.mock('@/features/exercises/presentation/pick_video', () => ({ pickVideo: jest.fn() }));
const pick = pickVideo as jest.MockedFunction<typeof pickVideo>;

/**
 * The size can be read without calling load, and load is a jest.fn, so a test can tell whether the
 * video was opened at all.
 */
function chosen(size: number) {
  const load = jest.fn(async () => PickedVideo.fromPath('clip.mp4', 'file:///clip.mp4', size));
  return { name: 'clip.mp4', size, load };
}

/**
 * get has its answer before rendering, and the wait for exercise.body makes each test start on a
 * loaded exercise. The path takes its id from the same record.
 */
async function openDetail(role: string, exercise: ExerciseDetail) {
  const exercises = fakeExercisesRepository();
  exercises.get.mockResolvedValue(exercise);
  await renderApp(fakeAuthRepository(user({ role })), `/exercises/${exercise.id}`, {
    screens: { 'exercises/[id]': ExerciseDetailRoute },
    overrides: [overrideWith(exercisesRepositoryProvider, asService(exercises))],
  });
  await screen.findByTestId('exercise.body');
  return exercises;
}

// mockReset also drops queued mockResolvedValueOnce answers, so a pick left unused by one test
// can't reach the next.
beforeEach(() => pick.mockReset());

test('members and reception read the exercise without any administrator action', async () => {
  for (const role of ['CLIENT', 'RECEPTION']) {
    // The exercise is inactive here, so the missing exercise.hidden proves that the notice is
    // withheld from these roles and not just unneeded.
    await openDetail(role, detail('e1', { active: false, contraindications: ['LOWER_BACK', 'KNEE'] }));
    expect(screen.queryByTestId('exercise.edit')).toBeNull();
    expect(screen.queryByTestId('animation.upload')).toBeNull();
    expect(screen.queryByTestId('exercise.hidden')).toBeNull();
    expect(screen.getByText(/^Precaución si tienes lesión de: zona lumbar, rodilla\. Consulta/)).toBeTruthy();
    expect(screen.queryByTestId('exercise.legend')).toBeNull();
  }
});

test('an exercise marked with a video but without its address offers replace and remove', async () => {
  // The flag and the address are separate: the square reads as empty because there is no address,
  // while the buttons follow hasAnimation.
  await openDetail('ADMIN', detail('e1', { hasAnimation: true, active: false }));
  expect(screen.getByTestId('exercise.noAnimation')).toBeTruthy();
  expect(screen.getByText('Cambiar animación')).toBeTruthy();
  expect(screen.getByTestId('animation.remove')).toBeTruthy();
  expect(screen.getByText('Este ejercicio no está visible para los clientes')).toBeTruthy();
});

test('a file one byte over 50 MiB is refused before any request; exactly 50 MiB goes up', async () => {
  const exercises = await openDetail('ADMIN', detail('e1'));
  // The limit is inclusive. One byte more is refused on the reported size alone, before load runs,
  // while a file of exactly maxAnimationBytes is uploaded.
  const big = chosen(maxAnimationBytes + 1);
  pick.mockResolvedValueOnce(big);
  fireEvent.press(screen.getByTestId('animation.upload'));
  expect(await screen.findByText('El video pesa más de 50 MB. Usa una animación más corta.')).toBeTruthy();
  expect(big.load).not.toHaveBeenCalled();
  expect(exercises.uploadAnimation).not.toHaveBeenCalled();

  exercises.uploadAnimation.mockResolvedValue(detail('e1', { hasAnimation: true }));
  pick.mockResolvedValueOnce(chosen(maxAnimationBytes));
  fireEvent.press(screen.getByTestId('animation.upload'));
  await waitFor(() => expect(exercises.uploadAnimation).toHaveBeenCalledTimes(1));
  expect(await screen.findByText('Animación actualizada')).toBeTruthy();
});

test('the progress dialog reads "Preparando…", then whole per cents; a cancel leaves the exercise as it was', async () => {
  const exercises = await openDetail('ADMIN', detail('e1'));
  // The test holds this promise, so the dialog stays open until the test itself ends the upload.
  const upload = deferred<ExerciseDetail>();
  // Does nothing until the page calls uploadAnimation; the fake then swaps in the page's own
  // progress callback and keeps its abort signal.
  let report: (fraction: number) => void = () => {};
  let signal: AbortSignal | undefined;
  exercises.uploadAnimation.mockImplementation((_id, _video, onProgress, options) => {
    report = onProgress;
    signal = options?.signal;
    return upload.promise;
  });
  pick.mockResolvedValueOnce(chosen(1024));
  fireEvent.press(screen.getByTestId('animation.upload'));
  await waitFor(() => expect(screen.getByTestId('upload.text').props.children).toBe('Preparando…'));
  expect(screen.getByTestId('animation.upload').props.accessibilityState).toMatchObject({ disabled: true });
  // Fractions are rounded to the nearest whole per cent: 0.004 is 0.4 and reads 0, while 0.425 is
  // 42.5 and reads 43, where cutting off the decimals would give 42.
  const readings: Array<[number, string]> = [
    [0.004, '0 %'],
    [0.425, '43 %'],
    [0.426, '43 %'],
  ];
  for (const [fraction, text] of readings) {
    act(() => report(fraction));
    expect(screen.getByTestId('upload.text').props.children).toBe(text);
  }
  fireEvent.press(screen.getByTestId('upload.cancel'));
  expect(signal?.aborted).toBe(true);
  // The fake doesn't react to the signal, so the test rejects the upload itself, as a cancelled
  // request would. act lets the page's updates finish before the checks.
  await act(async () =>
    upload.reject(new ApiException('CANCELLED', 'Subida cancelada. El ejercicio quedó como estaba.')),
  );
  expect(await screen.findByText('Subida cancelada. El ejercicio quedó como estaba.')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('upload.dialog')).toBeNull());
  expect(screen.getByTestId('exercise.noAnimation')).toBeTruthy();
  expect(screen.getByText('Subir animación')).toBeTruthy();
});

test('a failed upload says so and that nothing changed', async () => {
  const exercises = await openDetail('ADMIN', detail('e1'));
  exercises.uploadAnimation.mockRejectedValue(new ApiException('NETWORK', 'Sin conexión.'));
  pick.mockResolvedValueOnce(chosen(1024));
  fireEvent.press(screen.getByTestId('animation.upload'));
  // The page adds the second sentence to the error's own message. The CANCELLED message above
  // already carries it and is shown as it is, without a repeat.
  expect(await screen.findByText('Sin conexión. El ejercicio quedó como estaba.')).toBeTruthy();
  expect(screen.getByTestId('exercise.noAnimation')).toBeTruthy();
});

test('removing asks first: no sends nothing, yes shows the square without video', async () => {
  const withVideo = detail('e1', { hasAnimation: true, animation: { url: 'https://x/v.mp4' } });
  const exercises = await openDetail('ADMIN', withVideo);
  expect(screen.queryByTestId('exercise.noAnimation')).toBeNull();
  fireEvent.press(screen.getByTestId('animation.remove'));
  fireEvent.press(await screen.findByTestId('animation.remove.cancel'));
  // Checking straight after the press could miss a request that starts a moment later, so pending
  // work is let through first.
  await settle();
  expect(exercises.clearAnimation).not.toHaveBeenCalled();
  // get still answers with the video, so the empty square at the end has to come from the record
  // that clearAnimation returns.
  exercises.clearAnimation.mockResolvedValue(detail('e1'));
  fireEvent.press(screen.getByTestId('animation.remove'));
  fireEvent.press(await screen.findByTestId('animation.remove.confirm'));
  expect(await screen.findByTestId('exercise.noAnimation')).toBeTruthy();
  expect(exercises.clearAnimation).toHaveBeenCalledWith('e1');
});
