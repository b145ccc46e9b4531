import { Redirect } from 'expo-router';

// No screen lives at the root: start at the splash and let the guard decide.
export default function RootIndex() {
  return <Redirect href="/splash" />;
}
