import { ActivatedRoute, Router } from '@angular/router';
import { installKivRouterPackage } from 'kiv-lib/core';

// A host that imports the whole library routes with the router it loads itself:
// the start-up services read that router from here on.
installKivRouterPackage({ Router, ActivatedRoute });
