// Placeholder until the magnifier screen lands; replace freely.
export function MagnifierPage() {
  return <main>Lumora</main>;
}
