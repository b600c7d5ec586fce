// Placeholder until the screen lands.
export function Relh() {
  return <div>Relh</div>;
}
