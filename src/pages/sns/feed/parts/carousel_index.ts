// The current page of a post's media carousel, shared by the carousel's owner and its video
// pages through a scope.
import { createContext } from 'react';
import { ChangeNotifier } from '../../../../utility/observer/change_notifier';

export class CarouselIndex extends ChangeNotifier {
  currentIndex = 0;

  /** Notifies also when the page stays the same: the video pages react to every report. */
  changeIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}

export const CarouselIndexScope = createContext<CarouselIndex | null>(null);
