#!/bin/sh
# Xcode build phase: puts the deployer's Firebase project into the app. GoogleService-Info.plist
# never enters the repository: TAVRINO_GOOGLE_SERVICE_INFO_PLIST (in the environment of xcodebuild,
# or as a build setting) names it, best as an absolute path. Without it the build stops here.
set -eu

plist="${TAVRINO_GOOGLE_SERVICE_INFO_PLIST:-}"
if [ -z "$plist" ]; then
  echo "error: Phone sign-in needs the Firebase project's GoogleService-Info.plist: set TAVRINO_GOOGLE_SERVICE_INFO_PLIST to its path." >&2
  exit 1
fi
if [ ! -f "$plist" ]; then
  echo "error: The Firebase configuration $plist (TAVRINO_GOOGLE_SERVICE_INFO_PLIST) is not a file." >&2
  exit 1
fi

buddy=/usr/libexec/PlistBuddy
cp "$plist" "${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist"

# reCAPTCHA, the fallback proof of phone sign-in, returns to the app through a URL scheme of the
# Firebase app: its reversed client id, or else its encoded app id.
scheme=$("$buddy" -c 'Print :REVERSED_CLIENT_ID' "$plist" 2>/dev/null || true)
if [ -z "$scheme" ]; then
  scheme="app-$("$buddy" -c 'Print :GOOGLE_APP_ID' "$plist" | tr ':' '-')"
fi
# The app's only URL type: replaced, so that a repeated build does not add it twice.
info="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
"$buddy" -c 'Delete :CFBundleURLTypes' "$info" >/dev/null 2>&1 || true
"$buddy" -c 'Add :CFBundleURLTypes array' \
  -c 'Add :CFBundleURLTypes:0 dict' \
  -c 'Add :CFBundleURLTypes:0:CFBundleURLSchemes array' \
  -c "Add :CFBundleURLTypes:0:CFBundleURLSchemes:0 string $scheme" \
  "$info"
