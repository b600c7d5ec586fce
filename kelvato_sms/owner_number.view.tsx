// Placeholder until the screen lands.
export function OwnerNumber() {
  return <div>OwnerNumber</div>;
}
