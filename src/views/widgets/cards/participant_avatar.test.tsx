/*
 * Checks the avatar's choice of picture and its hand-over to the injected menu opener, then how
 * bundled pictures are looked up by path. A mock opener takes the menu's place, so a choice is
 * made by calling the handler it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Util } from '../../../common/util';
import { appImage, imageFromPath } from '../basics/app_images';
import { ParticipantAvatar } from './participant_avatar';

describe('the participant avatar', () => {
  it.each([
    ['without a picture', undefined, appImage('blank_profile.png')],
    ['with a picture', { uri: 'file:///me.jpg' }, { uri: 'file:///me.jpg' }],
  ])('%s shows the right picture and opens the picture menu anchored to itself', (_name, picture, shown) => {
    const openPictureMenu = jest.fn();
    const onSelected = jest.fn();
    render(<ParticipantAvatar picture={picture} onSelected={onSelected} openPictureMenu={openPictureMenu} />);
    expect(screen.getByTestId('participant-avatar-picture').props.source).toEqual(shown);

    fireEvent.press(screen.getByRole('button', { name: 'Profile picture' }));
    expect(openPictureMenu).toHaveBeenCalledTimes(1);
    const [anchor, handler] = openPictureMenu.mock.calls[0];
    // The ref is filled at mount, so by the time of the press it must point at a view the menu can
    // attach to.
    expect(anchor.current).toBeTruthy();
    handler('Camera');
    expect(onSelected).toHaveBeenCalledWith('Camera');
  });
});

describe('bundled pictures by path', () => {
  it('finds a picture by its resource path and falls back to the logo for an unknown one', () => {
    expect(imageFromPath(Util.pathForResource('docImage.png'))).toBe(appImage('docImage.png'));
    expect(imageFromPath(Util.pathForResource('../../secret.png'))).toBe(appImage('app_logo.png'));
    // Plain objects inherit "toString", so a lookup that followed the prototype chain would return
    // a function instead of the logo.
    expect(imageFromPath(Util.pathForResource('toString'))).toBe(appImage('app_logo.png'));
  });
});
