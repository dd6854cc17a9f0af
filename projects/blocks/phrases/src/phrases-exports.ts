// What the module host reads: the registration unit under the exposed module's
// name and the main view under the relation's ComponentName.
export { PhrasesModule } from './phrases.module';
export { PhrasesComponent } from './phrases.component';
