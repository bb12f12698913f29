/*
 * Checks the text rules of the profile model without rendering a screen. The hub cases pass a name
 * through displayedName and then initials, in the order the hub uses, while the editor cases hand
 * the raw field to editorInitials.
 */
import {
  displayedName,
  editorInitials,
  initials,
  titleText,
  updateBody,
} from '@/screens/profile/profile_model';

describe('the hub avatar', () => {
  // An empty name becomes "Your name" and hence YN; blanks are not replaced, hold no word and give
  // "?".
  it.each([
    ['alpha', 'A'],
    ['  alpha   beta ', 'AB'],
    ['alpha beta gamma', 'AG'],
    ['', 'YN'],
    ['   ', '?'],
    ['émile zola', 'ÉZ'],
  ])('%j shows %j', (name, letters) => {
    expect(initials(displayedName(name))).toBe(letters);
  });

  it('shows a name of blanks as it stands', () => {
    expect(displayedName('   ')).toBe('   ');
    expect(displayedName('')).toBe('Your name');
  });

  it.each([[null], ['']])('shows the hint for the title %j', (title) => {
    expect(titleText(title)).toBe('Tap Edit Profile to add a title');
  });
});

describe('the profile editor', () => {
  // An empty field is read as the single word "MS", which yields just its first letter.
  it.each([
    ['', 'M'],
    ['   ', '?'],
    ['  kai   tester  ', 'KT'],
  ])('a name field of %j shows %j', (field, letters) => {
    expect(editorInitials(field)).toBe(letters);
  });

  it('trims every field and sends a cleared bio as empty text', () => {
    expect(updateBody({ name: '  Kai   Tester ', title: ' CEO ', city: '', bio: '   ' })).toEqual({
      name: 'Kai   Tester',
      title: 'CEO',
      city: '',
      bio: '',
    });
  });
});
