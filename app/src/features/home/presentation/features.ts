/*
 * Decides which tiles the home grid offers and in how many columns. The role picks the list:
 * featuresFor sends staff roles to staffFeatures and everyone else to the member list. Array order
 * is display order, and a null route is carried along for the page to handle when the tile is
 * pressed.
 */
import { Routes, type Location } from '@/core/router';
import { UserRole } from '@/features/auth/domain/user_role';

/** One tile of the home grid; no route means the feature is not available yet. */
export interface Feature {
  readonly icon: string;
  readonly title: string;
  readonly route: Location<unknown, unknown> | null;
}

export const memberFeatures: readonly Feature[] = [
  { icon: 'calendar-month', title: 'Mis rutinas', route: Routes.routines },
  { icon: 'chart-line', title: 'Mi progreso', route: Routes.progress },
  { icon: 'dumbbell', title: 'Ejercicios', route: Routes.exercises },
  { icon: 'card-account-details-outline', title: 'Membresía', route: Routes.membership },
  { icon: 'qrcode', title: 'Mi QR de ingreso', route: Routes.qr },
];

/**
 * Shared by all staff roles; for an admin these four come first, ahead of the admin extras.
 */
const staff: readonly Feature[] = [
  { icon: 'qrcode-scan', title: 'Escanear ingreso', route: Routes.scan },
  { icon: 'account-check', title: 'Ingresos de hoy', route: Routes.checkIns },
  { icon: 'point-of-sale', title: 'Pagos en caja', route: Routes.payments },
  { icon: 'account-group', title: 'Clientes', route: Routes.clients },
];

const adminOnly: readonly Feature[] = [
  { icon: 'tag-outline', title: 'Planes y precios', route: Routes.plans },
  { icon: 'filmstrip-box-multiple', title: 'Catálogo de ejercicios', route: Routes.exercises },
  { icon: 'bullhorn-outline', title: 'Notificaciones', route: null },
];

/**
 * Tests for admin alone, so the caller must already know the role is staff, as featuresFor does.
 * An admin gets 4 + 3 = 7 tiles in a new array.
 */
export function staffFeatures(role: UserRole): readonly Feature[] {
  return role === UserRole.admin ? [...staff, ...adminOnly] : staff;
}

export function featuresFor(role: UserRole): readonly Feature[] {
  return role.isStaff ? staffFeatures(role) : memberFeatures;
}

/** Four columns only on screens wider than 600 points. */
export function gridColumns(screenWidth: number): number {
  // Exactly 600 still gives two columns.
  return screenWidth > 600 ? 4 : 2;
}
