import { BrowserRouter } from 'react-router';
import { AppFrame } from './AppFrame';

export function App() {
  return (
    <BrowserRouter>
      <AppFrame />
    </BrowserRouter>
  );
}
