// What the module host reads: the registration unit and the main view.
export { LeafModule } from './leaf.module';
export { LeafComponent } from './leaf.component';
