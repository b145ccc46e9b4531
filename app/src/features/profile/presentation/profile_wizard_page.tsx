/*
 * Edits the signed-in member's physical profile step by step and sends it in one request from the
 * last step. The answers start from the session's user and live in this component, so they survive
 * moving between steps; weight and height stay as typed text until save parses them. Step changes
 * go through goTo, which keeps a ref beside the index state so that the back listener reads the
 * current step. After a successful save the page closes and the returned user goes to the auth
 * controller.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { useNavigator } from '@/core/router';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { ErrorBanner } from '@/shared/widgets/error_banner';
import { FilledButton } from '@/shared/widgets/filled_button';
import { TopBar } from '@/shared/widgets/top_bar';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import { authControllerProvider } from '@/features/auth/providers';

import { PhysicalProfile, type Sex, type TrainingGoal, type TrainingLevel } from '../domain/physical_profile';
import { formatWeight, parseHeight, parseWeight, stepComplete } from '../domain/profile_rules';
import { profileRepositoryProvider } from '../providers';
import { AvailabilityStep } from './availability_step';
import { AboutYouStep, GoalStep, InjuriesStep, LevelStep, MeasuresStep } from './profile_steps';

/**
 * Titles, `pages` and the index given to stepComplete are matched by position alone, so a step
 * moved or inserted here must move in those places too.
 */
const steps = [
  { title: 'Sobre ti', subtitle: 'Tu edad y sexo ajustan la intensidad de las rutinas.' },
  { title: 'Tus medidas', subtitle: 'Con tu peso y estatura calculamos tu índice de masa corporal.' },
  { title: 'Tu experiencia', subtitle: 'Define cuántas series y qué ejercicios te convienen.' },
  { title: 'Tu objetivo', subtitle: 'Cambia las repeticiones, el peso y los descansos.' },
  { title: 'Lesiones o molestias', subtitle: 'Evitaremos los ejercicios que no te convienen.' },
  { title: 'Tu disponibilidad', subtitle: 'Ajustamos la rutina al tiempo que tienes.' },
] as const;
const lastStep = steps.length - 1;
const maxContentWidth = 640;

/** Six short steps over the member's physical profile, saved at once on the last. */
export function ProfileWizardPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const navigation = useNavigation();
  const session = useAuthState();
  const repository = useService(profileRepositoryProvider);
  const controller = useService(authControllerProvider);
  const { width } = useWindowDimensions();

  // Having no setter, this keeps the profile of the first render: a session update during editing
  // does not overwrite what the member has typed.
  const [initial] = useState<PhysicalProfile>(() => session.user?.profile ?? PhysicalProfile.empty);
  const [birthDate, setBirthDate] = useState(initial.birthDate);
  const [sex, setSex] = useState<Sex | null>(initial.sex);
  const [weight, setWeight] = useState(initial.weightKg === null ? '' : formatWeight(initial.weightKg));
  const [height, setHeight] = useState(initial.heightCm === null ? '' : String(initial.heightCm));
  const [level, setLevel] = useState<TrainingLevel | null>(initial.level);
  const [goal, setGoal] = useState<TrainingGoal | null>(initial.goal);
  // Passing through a Set drops repeated entries and keeps the first order: ['a', 'b', 'a']
  // becomes ['a', 'b'].
  const [injuries, setInjuries] = useState<string[]>(() => [...new Set(initial.injuries)]);
  const [days, setDays] = useState(initial.daysPerWeek);
  const [minutes, setMinutes] = useState(initial.minutesPerSession);
  const [index, setIndex] = useState(0);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const open = useRef(true);
  // Changes at once, while `saving` is seen only after the next render; without it two quick taps
  // could both start a request.
  const savingRef = useRef(false);
  // Lets the page's own exit after saving get past the back listener.
  const leaving = useRef(false);
  const indexRef = useRef(0);
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Set again here because the cleanup may run and the effect start anew on the same refs, as
    // React's Strict Mode does in development.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Stable across renders, since `slide` never changes, so the back listener below is not removed
  // and added again on each keystroke.
  const goTo = useCallback(
    (i: number) => {
      Keyboard.dismiss();
      // Must be read before the ref is overwritten, or a forward move would look like a backward
      // one.
      const forward = i > indexRef.current;
      indexRef.current = i;
      setIndex(i);
      setError(null);
      // The new page slides in from the side it comes from; there is no swiping.
      slide.setValue(forward ? 1 : -1);
      // Runs from the edge to rest: on a window 400 wide, going forward starts at 400, going back
      // at -400, and both end at 0.
      Animated.timing(slide, {
        toValue: 0,
        duration: 280,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    },
    [slide],
  );

  // The system back steps back through the wizard; only on the first step it leaves.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // A save finishes with the index at 5, so without `leaving` the closing pop would be
        // turned into a move to step 4.
        if (leaving.current || indexRef.current === 0) return;
        e.preventDefault();
        goTo(indexRef.current - 1);
      }),
    [navigation, goTo],
  );

  const answers = { birthDate, sex, weightText: weight, heightText: height, level, goal, days, minutes };
  // Only the step on screen is judged. Moving forward goes one step at a time through this check,
  // so the last step is reached with the earlier ones already passed.
  const canContinue = stepComplete(index, answers) && !saving;

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // Built before the request is awaited, so the text is parsed once and later edits do not reach
    // the profile being sent.
    const profile = new PhysicalProfile({
      birthDate,
      sex,
      weightKg: parseWeight(weight),
      heightCm: parseHeight(height),
      level,
      goal,
      injuries,
      daysPerWeek: days,
      minutesPerSession: minutes,
    });
    try {
      const user = await repository.save(profile);
      // The member may have left while the request ran; popping then would close some other
      // screen.
      if (open.current) {
        // Has to come before the pop, because the removal event fires as part of it.
        leaving.current = true;
        nav.pop(true);
      }
      // Runs even when the page is already gone, since the server has accepted the profile and the
      // session must match it.
      controller.setUser(user);
    } catch (e) {
      // Released only on failure, to allow another try; after success the guard stays closed while
      // the page leaves.
      savingRef.current = false;
      if (open.current) {
        setSaving(false);
        setError(ApiException.from(e).message);
      }
    }
  };

  // Elements for all steps are made on each render, but only the current one is mounted. The
  // scroll view is keyed by index, so each step starts at the top and loses any local state of its
  // own.
  const pages: ReactNode[] = [
    <AboutYouStep key={0} birthDate={birthDate} sex={sex} onBirthDate={setBirthDate} onSex={setSex} />,
    <MeasuresStep key={1} weight={weight} height={height} onWeight={setWeight} onHeight={setHeight} />,
    <LevelStep key={2} level={level} onLevel={setLevel} />,
    <GoalStep key={3} goal={goal} onGoal={setGoal} />,
    <InjuriesStep key={4} injuries={injuries} onInjuries={setInjuries} />,
    <AvailabilityStep key={5} days={days} minutes={minutes} onDays={setDays} onMinutes={setMinutes} />,
  ];
  const step = steps[index];
  // The slide covers the column, not the window: at a width of 1000 the page travels 640.
  const pageWidth = Math.min(width, maxContentWidth);

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title="Tu perfil" onBack={() => nav.pop()} />
      <View
        style={[styles.progressTrack, { backgroundColor: BrandColors.surfaceContainerHighest }]}
        accessibilityRole="progressbar"
        accessibilityLabel={`Paso ${index + 1} de ${steps.length}`}
        accessibilityValue={{ min: 1, max: steps.length, now: index + 1 }}
      >
        <View style={[styles.progressFill, { width: `${((index + 1) / steps.length) * 100}%` }]} />
      </View>
      <View style={styles.body}>
        <View style={[styles.column, { maxWidth: maxContentWidth }]}>
          <View style={styles.header}>
            <Text variant="labelLarge" style={styles.stepCount} testID="profile.step">
              {`PASO ${index + 1} DE ${steps.length}`}
            </Text>
            <Text variant="headlineLarge" accessibilityRole="header">
              {step.title}
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {step.subtitle}
            </Text>
          </View>
          <Animated.View
            style={[
              styles.fill,
              {
                transform: [
                  {
                    translateX: slide.interpolate({
                      inputRange: [-1, 1],
                      outputRange: [-pageWidth, pageWidth],
                    }),
                  },
                ],
              },
            ]}
          >
            <ScrollView
              key={index}
              contentContainerStyle={styles.page}
              keyboardShouldPersistTaps="handled"
              testID={`profile.page.${index + 1}`}
            >
              {pages[index]}
            </ScrollView>
          </Animated.View>
        </View>
      </View>
      <View style={[styles.bottom, { backgroundColor: withOpacity(BrandColors.nearBlack, 0.95) }]}>
        <View style={[styles.column, styles.bottomInner, { maxWidth: maxContentWidth }]}>
          {error !== null && <ErrorBanner message={error} />}
          <View style={styles.actions}>
            {index > 0 && (
              <Button
                mode="outlined"
                onPress={() => goTo(index - 1)}
                disabled={saving}
                style={styles.back}
                contentStyle={styles.backContent}
                textColor={BrandColors.white}
                testID="profile.back"
              >
                Atrás
              </Button>
            )}
            <FilledButton
              label={index === lastStep ? 'Guardar perfil' : 'Siguiente'}
              onPress={() => (index === lastStep ? void save() : goTo(index + 1))}
              disabled={!canContinue}
              loading={saving}
              style={styles.main}
              testID={index === lastStep ? 'profile.save' : 'profile.next'}
            />
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `bottomInner` follows `column` in the style array, so its flex 0 wins and the footer takes only
 * the height of its content. The hidden overflow of `body` clips the page while it slides in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progressTrack: { height: 4, overflow: 'hidden' },
  progressFill: { height: 4, backgroundColor: BrandColors.red },
  body: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
  header: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12, gap: 6 },
  stepCount: { color: BrandColors.red, letterSpacing: 1.2 },
  muted: { color: BrandColors.muted },
  page: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16 },
  bottomInner: { flex: 0, gap: 12 },
  actions: { flexDirection: 'row', gap: 12 },
  back: { flex: 1, borderRadius: 12, justifyContent: 'center' },
  backContent: { height: 52 },
  main: { flex: 2 },
});
