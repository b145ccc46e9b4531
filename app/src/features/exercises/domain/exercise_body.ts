/** The body of create and update: every key always sent, in this order. */
export interface ExerciseBody {
  name: string;
  muscleGroup: string;
  description: string;
  primaryMuscles: string[];
  secondaryMuscles: string[];
  equipment: string[];
  difficulty: string;
  mode: 'TIME' | 'REPS';
  category: string;
  instructions: string[];
  commonMistakes: string[];
  tips: string[];
  contraindications: string[];
  active: boolean;
}
