/** The check-in feature's query keys, all in one place. */
export const checkInKeys = {
  all: ['check-ins'] as const,
  today: () => [...checkInKeys.all, 'today'] as const,
};
