/*
 * Closes a screen through ScreenExit with a faked modal controller and records any navigation. The
 * real ModalOpener sits between the two.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalId } from './modal-ids';
import { ScreenExit } from './screen-exit';

describe('ScreenExit', () => {
  it.each([
    ['open as a modal: it closes by its id and stays on the route', () => Promise.resolve(true), []],
    ['already closing: nothing more', () => Promise.resolve(false), []],
    [
      'reached by its route: back to the home screen',
      () => Promise.reject(new Error('overlay does not exist')),
      ['/members/home'],
    ],
  ])('%s', async (_, dismissed, navigations) => {
    const dismiss = vi.fn(dismissed);
    const back: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: NavController,
          useValue: { navigateBack: (url: string) => Promise.resolve(back.push(url)) },
        },
      ],
    });
    await TestBed.inject(ScreenExit).close(ModalId.platillo, 'dato');
    // The controller takes data, role and id in that order; the role stays undefined.
    expect(dismiss).toHaveBeenCalledWith('dato', undefined, 'modalPlatillo');
    expect(back).toEqual(navigations);
  });
});
