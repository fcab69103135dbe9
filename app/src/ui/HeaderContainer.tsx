import { useSizeConfig } from '../shell/SizeConfig';
import './ui.css';

/** Room above the logo on the login screen only, so its logo sits lower than on registration. */
const loginLogoGap = (title: string) => (title === 'Login' ? 90 : 0);

/** The logo header of the sign-in screens: their heading, named by the fixed English `title`, which also picks the spacing. */
export function HeaderContainer(p: { title: string }) {
  const size = useSizeConfig();
  return (
    <div className="header-container" style={{ height: 40 * size.heightPercent, width: 70 * size.widthPercent }}>
      <div style={{ height: loginLogoGap(p.title) }} data-testid="header-gap" />
      <h1 className="header-container__heading" aria-label={p.title} lang="en">
        <img src="assets/logo1.png" alt="Tavrino" />
      </h1>
    </div>
  );
}
