export { RoutineEditorPage as default } from '@/features/routines/presentation/routine_editor_page';
