/** The application root; the home shell takes its place. */
export function MyApp() {
  return <main aria-label="Zelvano">Zelvano</main>;
}
