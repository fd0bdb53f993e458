// TEMPORARY STUB: replaced by the real screen.
export function CartScreen() {
  return <div>CartScreen</div>;
}
