import { Controller } from './controller';

export class BottomNavController extends Controller {}
