package com.tavrino.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
