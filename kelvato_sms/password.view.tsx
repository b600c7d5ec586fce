// Placeholder until the screen lands.
export function Editpassword() {
  return <div>Editpassword</div>;
}
