import { Slot } from 'expo-router';

import { VelkorApp } from '../app/velkor_app';

export default function RootLayout() {
  return (
    <VelkorApp>
      <Slot />
    </VelkorApp>
  );
}
