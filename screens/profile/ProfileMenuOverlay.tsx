// What a profile tab draws over itself: its side menu and the language picker the menu opens.
import { LanguagePickerModal } from '../../components/LanguagePickerModal';
import { ProfileMenu, type ProfileMenuEntry } from './ProfileMenu';
import type { ProfileMenuState } from './useProfileMenu';

export function ProfileMenuOverlay({
  menu,
  entries,
  testIDPrefix,
}: {
  menu: ProfileMenuState;
  entries: ProfileMenuEntry[];
  /** The testID prefix of the menu's panel and entries. */
  testIDPrefix: string;
}) {
  return (
    <>
      <ProfileMenu
        visible={menu.menuOpen}
        onClose={menu.closeMenu}
        entries={entries}
        testIDPrefix={testIDPrefix}
      />
      <LanguagePickerModal
        visible={menu.languageOpen}
        onClose={menu.closeLanguage}
        onLocaleChange={menu.changeLocale}
      />
    </>
  );
}
