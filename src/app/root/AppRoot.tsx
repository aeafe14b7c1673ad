/** The app's root view. */
export function AppRoot() {
  return (
    <div data-testid="app-root" style={{ minHeight: '100vh', background: '#121212', color: '#f5f5f5' }}>
      Lorvane
    </div>
  );
}
