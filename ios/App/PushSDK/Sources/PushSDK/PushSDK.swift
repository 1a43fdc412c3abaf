// The App target links this package's product, PushSDK, for the push service's messaging SDK alone: its
// Package.swift, which `npm run shell:ios` writes, depends on that SDK when push is on and on nothing when
// push is off (KORDEL_PUSH=off). The app's push code is in AppDelegate.swift, under KORDEL_PUSH.
