// TEMPORARY STUB: replaced by the real screen.
export function CategoryProductsScreen() {
  return <div>CategoryProductsScreen</div>;
}
