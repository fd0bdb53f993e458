// TEMPORARY STUB: replaced by the real screen.
export function ProductDetailsScreen() {
  return <div>ProductDetailsScreen</div>;
}
