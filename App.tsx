/*
 * Renders the app's main screen as its root, passing no props.
 */
import Main from '@/main';

export default function App() {
  return <Main />;
}
