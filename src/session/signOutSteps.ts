/**
 * What code loaded after the start forgets when the user signs out. Each module registers its
 * step as it loads, so sign-out calls them without the start-up code importing those modules.
 */
const steps = new Set<() => void>()

/** Registers a step that forgets what belongs to the signed-in user. */
export function forgetOnSignOut(step: () => void): void {
  steps.add(step)
}

/** Runs every registered step; one that throws does not keep the others from running. */
export function runSignOutSteps(): void {
  for (const step of steps) {
    try {
      step()
    } catch {
      // Forgetting is best effort: what is left is dropped with the page anyway.
    }
  }
}
