import { render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import QrPage from '../QrPage';

it.each([
  ['friend:lm10001', 'friend:lm10001'],
  // the empty text cannot be encoded: a blank code stands for it
  [null, ' '],
  [undefined, ' '],
])('draws the code of %p at level L', (text, value) => {
  render(<QrPage route={{ params: { text } }} />);
  const code = screen.UNSAFE_getByType(QRCode);
  expect(code.props).toMatchObject({ value, ecl: 'L', backgroundColor: 'transparent' });
  expect(screen.getByText('二维码')).toBeTruthy();
});
