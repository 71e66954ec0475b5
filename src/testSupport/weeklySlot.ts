// A schedule slot of a station document that repeats on one day of the week, for tests that walk
// the clock through a station's week.
export function weeklySlot(day: string, begin: string, end: string, program: string) {
  return { repeat: 'Weekly', repeat_value: [day], begin, end, program };
}
