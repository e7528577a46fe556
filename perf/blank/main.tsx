// The yardstick `npm run perf` sets the app's start-up against: a React page with the sign-in page's controls
// (a title bar, three inputs and a "Login" button) and nothing else. Not shipped.
import { createRoot } from 'react-dom/client';
import './blank.css';

function BlankPage() {
  return (
    <div className="page">
      <header className="bar">
        <h1>Blank page</h1>
      </header>
      <form className="body" onSubmit={(event) => event.preventDefault()}>
        <label>
          Company id
          <input type="text" inputMode="email" autoComplete="organization" />
        </label>
        <label>
          E-mail
          <input type="text" inputMode="email" autoComplete="username" />
        </label>
        <label>
          Password
          <input type="password" autoComplete="current-password" />
        </label>
        <button type="submit">Login</button>
      </form>
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(<BlankPage />);
