// Placeholder until the screen lands.
export function MinSeting() {
  return <div>MinSeting</div>;
}
