// Placeholder until the screen lands.
export function SetingPage() {
  return <div>SetingPage</div>;
}
